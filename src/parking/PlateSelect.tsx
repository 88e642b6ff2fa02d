import { IonSelect, IonSelectOption } from '../ui/ionic/IonSelect';

export interface PlateSelectProps {
  /** The choices, shown and valued by their text. */
  plates: readonly string[];
  value: string;
  onChange: (plate: string) => void;
  label: string;
  /** Shows the label above the choice; otherwise it is only the control's accessible name. */
  visibleLabel?: boolean;
}

/** The plate choice of the park and close screens. */
export function PlateSelect({ plates, value, onChange, label, visibleLabel = false }: PlateSelectProps) {
  return (
    <IonSelect
      className="park-select"
      aria-label={label}
      {...(visibleLabel ? { label, labelPlacement: 'stacked' as const } : {})}
      interface="popover"
      value={value}
      onIonChange={(event) => onChange(String(event.detail.value ?? ''))}
    >
      {plates.map((plate) => (
        <IonSelectOption key={plate} value={plate}>
          {plate}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
