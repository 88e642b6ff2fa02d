import { memo, useImperativeHandle, useRef, type MouseEvent, type ReactNode, type Ref } from 'react';
import './virtualList.css';

/** What the list shows: `count` options, each a text, some of them marked. */
export interface ListedOptions {
  count: number;
  textAt: (index: number) => string;
  markedAt?: (index: number) => boolean;
}

/** Shows a new list of options, from its first. */
export interface VirtualListHandle {
  show(options: ListedOptions): void;
}

export interface VirtualListProps {
  ref: Ref<VirtualListHandle>;
  /** Height of every row, in pixels. */
  rowHeight: number;
  /** Most rows visible at once; the list scrolls beyond them. */
  visibleRows: number;
  /** Drawn before the text of the marked options. */
  marker?: ReactNode;
  /** Class of every option button. */
  optionClassName?: string;
  /** Told of the position of the option tapped. */
  onChoose: (index: number) => void;
  label?: string;
}

const OVERSCAN = 6;

/** What one row element shows now; written only when it changes. */
interface Drawn {
  index: number;
  text: string;
  marked: boolean;
}

/** No options: the list is hidden. */
export const NO_OPTIONS: ListedOptions = { count: 0, textAt: () => '' };

/**
 * A list box of options that draws only the rows in view (and a few around them), so that thousands
 * of options stay smooth; every option remains reachable by scrolling. It is drawn once; its owner
 * hands it each new list of options through its handle, and the list writes the few rows in view in
 * place (their texts, offsets and markers), as it does when it scrolls. A search that shows its
 * results at every keystroke so costs no render. Hidden while it has no options.
 */
export function VirtualList({
  ref,
  rowHeight,
  visibleRows,
  marker,
  optionClassName,
  onChoose,
  label,
}: VirtualListProps) {
  const list = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const state = useRef({
    options: NO_OPTIONS,
    // Kept from the scroll events: asking the list would lay the page out before the rows are written.
    scrollTop: 0,
    drawn: [] as (Drawn | undefined)[],
  });

  const draw = () => {
    const rows = inner.current?.children;
    if (!rows) return;
    const { options, scrollTop, drawn } = state.current;
    const height = Math.min(options.count, visibleRows) * rowHeight;
    const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
    const last = Math.min(options.count, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN);
    for (let slot = 0; slot < rows.length; slot++) {
      const row = rows[slot] as HTMLElement;
      const index = first + slot;
      const before = drawn[slot];
      if (index >= last) {
        if (before) row.hidden = true;
        drawn[slot] = undefined;
        continue;
      }
      const text = options.textAt(index);
      const marked = options.markedAt?.(index) ?? false;
      if (!before) row.hidden = false;
      if (before?.index !== index) row.style.top = `${index * rowHeight}px`;
      if (before?.text !== text) (row.querySelector('.virtual-list-text') as HTMLElement).textContent = text;
      if (before?.marked !== marked) {
        const mark = row.querySelector<HTMLElement>('.virtual-list-marker');
        if (mark) mark.hidden = !marked;
      }
      drawn[slot] = { index, text, marked };
    }
  };

  useImperativeHandle(ref, () => ({
    show(options) {
      const box = list.current;
      if (!box || !inner.current) return;
      state.current.options = options;
      box.hidden = options.count === 0;
      box.style.height = `${Math.min(options.count, visibleRows) * rowHeight}px`;
      inner.current.style.height = `${options.count * rowHeight}px`;
      // A new list starts at its first option: the best come first.
      if (state.current.scrollTop !== 0) {
        box.scrollTop = 0;
        state.current.scrollTop = 0;
      }
      draw();
    },
  }));

  // One handler for every row: the rows are made once, whatever they show.
  const choose = (event: MouseEvent<HTMLElement>) => {
    const slot = (event.target as Element).closest<HTMLElement>('[data-slot]')?.dataset.slot;
    const chosen = slot === undefined ? undefined : state.current.drawn[Number(slot)];
    if (chosen) onChoose(chosen.index);
  };

  return (
    <div
      className="virtual-list"
      role="listbox"
      aria-label={label}
      ref={list}
      hidden
      onScroll={(event) => {
        state.current.scrollTop = event.currentTarget.scrollTop;
        draw();
      }}
    >
      <div
        className="virtual-list-inner"
        ref={inner}
        onClick={choose}
        // Keeps the focus where it is (a search field would otherwise close the list before the choice).
        onPointerDown={(event) => event.preventDefault()}
      >
        <Rows
          count={visibleRows + 1 + 2 * OVERSCAN}
          rowHeight={rowHeight}
          marker={marker}
          optionClassName={optionClassName}
        />
      </div>
    </div>
  );
}

interface RowsProps {
  count: number;
  rowHeight: number;
  marker: ReactNode;
  optionClassName: string | undefined;
}

/** The row elements, made hidden: the list writes what they show. */
const Rows = memo(function Rows({ count, rowHeight, marker, optionClassName }: RowsProps) {
  return Array.from({ length: count }, (_, slot) => (
    <div key={slot} className="virtual-list-row" style={{ height: rowHeight }} hidden>
      <button type="button" role="option" aria-selected="false" className={optionClassName} data-slot={slot}>
        {marker && (
          <span className="virtual-list-marker" hidden>
            {marker}
          </span>
        )}
        <span className="virtual-list-text" />
      </button>
    </div>
  ));
});
