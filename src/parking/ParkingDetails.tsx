import type { ParkingRecord } from '../server/records';
import { useCatalogues } from '../shell/i18n';
import { parkingDetailRows } from './parkingDetails';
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
