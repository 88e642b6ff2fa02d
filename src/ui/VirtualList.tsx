import { useState, type ReactNode } from 'react';
import './virtualList.css';

export interface VirtualListProps {
  count: number;
  /** Height of every row, in pixels. */
  rowHeight: number;
  /** Most rows visible at once; the list scrolls beyond them. */
  visibleRows: number;
  renderRow: (index: number) => ReactNode;
  label?: string;
}

const OVERSCAN = 6;

/**
 * A list that draws only the rows in view (and a few around them), so that thousands of rows stay
 * smooth; every row remains reachable by scrolling.
 */
export function VirtualList({ count, rowHeight, visibleRows, renderRow, label }: VirtualListProps) {
  const [scrollTop, setScrollTop] = useState(0);
  const height = Math.min(count, visibleRows) * rowHeight;
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    rows.push(
      <div key={index} className="virtual-list-row" style={{ top: index * rowHeight, height: rowHeight }}>
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div
      className="virtual-list"
      role="listbox"
      aria-label={label}
      style={{ height }}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div className="virtual-list-inner" style={{ height: count * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
