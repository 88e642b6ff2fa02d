import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle, locationSharp, search } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import type { ApplicationParams } from '../storage/records';
import { VirtualList } from '../ui/VirtualList';
import type { OrderedSubzones } from './subzones/order';
import { buildSubzoneIndex, searchSubzones } from './subzones/search';
import { IonInput } from '../ui/ionic/IonInput';

interface Suggestion {
  label: string;
  /** Shown with a map marker: the subzone's distance is known. */
  marker: boolean;
}

export interface SubzoneInputProps {
  ordered: OrderedSubzones;
  params: ApplicationParams | null;
  text: string;
  onText: (text: string) => void;
  placeholder: string;
  clearLabel: string;
  /** The name of the suggestions list. */
  suggestionsLabel: string;
}

const ROW_HEIGHT = 48;

/**
 * The subzone input with its suggestions: the four nearest subzones while it is empty, else every
 * subzone resembling the typed text, best first. Shown while the input has focus.
 */
export function SubzoneInput({
  ordered,
  params,
  text,
  onText,
  placeholder,
  clearLabel,
  suggestionsLabel,
}: SubzoneInputProps) {
  const input = useRef<HTMLIonInputElement>(null);
  const [focused, setFocused] = useState(false);
  // The q-gram profiles are built once for the screen, not at each keystroke.
  const index = useMemo(() => buildSubzoneIndex(ordered.catalogue, params), [ordered, params]);

  const suggestions = useMemo(() => {
    if (text === '') {
      const nearest: Suggestion[] = [];
      for (let i = 0; i < Math.min(4, ordered.length); i++) {
        const option = ordered.at(i);
        if (option) nearest.push({ label: option.label, marker: option.localized });
      }
      return { count: nearest.length, at: (i: number) => nearest[i] };
    }
    const matches = searchSubzones(index, ordered, text.toLowerCase());
    return {
      count: matches.length,
      at: (i: number): Suggestion | undefined => {
        const match = matches.at(i);
        return match && { label: match.label, marker: false };
      },
    };
  }, [index, ordered, text]);

  const choose = (label: string) => {
    onText(label);
    void input.current?.getInputElement().then((element) => element.blur());
  };

  return (
    <div className="subzone-input">
      <div className="subzone-input-field">
        <IonInput
          ref={input}
          aria-label={placeholder}
          placeholder={`${placeholder}...`}
          value={text}
          autocomplete="off"
          onIonInput={(event) => onText(String(event.detail.value ?? ''))}
          onIonFocus={() => setFocused(true)}
          onKeyDown={(event) => {
            // The keyboard's enter ends the typing: the suggestions close with the keyboard.
            if (event.key === 'Enter') (event.target as HTMLElement).blur();
          }}
          onIonBlur={() => setFocused(false)}
        />
        {text === '' ? (
          <IonIcon icon={search} className="subzone-input-icon" aria-hidden="true" />
        ) : (
          <IonButton
            fill="clear"
            className="subzone-input-clear"
            aria-label={clearLabel}
            onClick={() => onText('')}
          >
            <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {focused && suggestions.count > 0 && (
        <VirtualList
          count={suggestions.count}
          rowHeight={ROW_HEIGHT}
          visibleRows={6}
          label={suggestionsLabel}
          renderRow={(i) => {
            const suggestion = suggestions.at(i);
            if (!suggestion) return null;
            return (
              <button
                type="button"
                role="option"
                aria-selected="false"
                className="subzone-suggestion"
                // Keeps the focus in the input, which would otherwise close the list before the choice.
                onPointerDown={(event) => event.preventDefault()}
                onClick={() => choose(suggestion.label)}
              >
                {suggestion.marker && <IonIcon icon={locationSharp} aria-hidden="true" />}
                {suggestion.marker ? '  ' : ''}
                {suggestion.label}
              </button>
            );
          }}
        />
      )}
    </div>
  );
}
