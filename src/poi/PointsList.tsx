/*
 * Draws rows that arrive already measured and sorted: it keeps their order, holds no state, and a
 * tap hands the row's key back through `onPick`, leaving the move of the map to the caller.
 */
import { wholeMetres, type PointRow } from './points';

/** The rows by distance: the category's picture, the name, and the whole metres. */
export function PointsList({
  rows,
  imageUrl,
  metres,
  onPick,
}: {
  /**
   * Keys must be unique, as each serves both as React's list key and as what a tap reports.
   */
  rows: readonly PointRow[];
  imageUrl: (categoryId: number | string) => string;
  metres: string;
  /**
   * Receives the row's key, not the point's id: the two differ when the server repeats an id.
   */
  onPick: (key: string) => void;
}) {
  return (
    <ul className="poi-list">
      {rows.map((row) => (
        <li key={row.key}>
          <button type="button" className="poi-row" onClick={() => onPick(row.key)}>
            <img
              className="poi-row-image"
              src={imageUrl(row.categoryId)}
              alt={String(row.categoryId)}
              width={45}
              height={45}
              loading="lazy"
            />
            <span className="poi-row-text">
              <span className="poi-row-name">{row.point.Name}</span>
              <span className="poi-row-distance">
                {wholeMetres(row.distanceToCenter)} {metres}
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
