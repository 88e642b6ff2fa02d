import type { ParkingRecord } from '../server/records';
import { useCatalogues } from '../shell/i18n';
import { Dialog } from '../ui/Dialog';
import { parkingDetailRows } from './parkingDetailRows';
import './parkingDetails.css';

/** One parking: labels on the left, each followed by ":", values on the right. */
export function ParkingDetails({ record }: { record: ParkingRecord }) {
  const { texts } = useCatalogues();
  return (
    <dl className="parking-details">
      {parkingDetailRows(record).map(([label, value]) => (
        <div key={label} className="parking-details-row">
          <dt>{texts[label]}:</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The success dialog of a park or a close: the parking's details and one button, which leaves the screen. */
export function ParkingResultDialog({
  record,
  onClose,
}: {
  record: ParkingRecord | undefined;
  onClose: () => void;
}) {
  const { texts } = useCatalogues();
  return (
    <Dialog
      isOpen={record !== undefined}
      title={texts.successText}
      buttonText={texts.acceptText}
      onClose={onClose}
    >
      {record && <ParkingDetails record={record} />}
    </Dialog>
  );
}
