import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './virtualList.css';

export interface VirtualListProps {
  count: number;
  /** Height of every row, in pixels. */
  rowHeight: number;
  /** Most rows visible at once; the list scrolls beyond them. */
  visibleRows: number;
  renderRow: (index: number) => ReactNode;
  label?: string;
  /** A new value is a new list of rows, shown from the first. */
  rowsOf?: unknown;
}

const OVERSCAN = 6;

/**
 * A list that draws only the rows in view (and a few around them), so that thousands of rows stay
 * smooth; every row remains reachable by scrolling.
 */
export function VirtualList({ count, rowHeight, visibleRows, renderRow, label, rowsOf }: VirtualListProps) {
  const list = useRef<HTMLDivElement>(null);
  // The offset as the last scroll left it, so that a new list need not ask the page (a forced layout).
  const scrolled = useRef(0);
  const [scroll, setScroll] = useState({ top: 0, rowsOf });
  // New rows are drawn from the first at once: the best of a new list of suggestions come first.
  if (scroll.rowsOf !== rowsOf) setScroll({ top: 0, rowsOf });
  const scrollTop = scroll.top;
  useLayoutEffect(() => {
    if (scrolled.current === 0 || !list.current) return;
    list.current.scrollTop = 0;
    scrolled.current = 0;
  }, [rowsOf]);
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
      ref={list}
      onScroll={(event) => {
        scrolled.current = event.currentTarget.scrollTop;
        setScroll({ top: scrolled.current, rowsOf });
      }}
    >
      <div className="virtual-list-inner" style={{ height: count * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
