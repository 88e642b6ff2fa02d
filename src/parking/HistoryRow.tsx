import type { ParkingRecord } from '../server/records';
import { useCatalogues } from '../shell/i18n';
import { historyRows } from './history';
import './history.css';

/** One parking of the history: labels on the left, each followed by ":", values on the right, a rule under it. */
export function HistoryRow({ record }: { record: ParkingRecord }) {
  const { texts } = useCatalogues();
  return (
    <dl className="history-row">
      {historyRows(record).map(([label, value]) => (
        <div key={label} className="history-row-line">
          <dt>{texts[label]}:</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
