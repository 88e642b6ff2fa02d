import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualList } from './VirtualList';

const ROW = 40;

function drawList(count: number, visibleRows = 5) {
  const list = (count: number, name = 'Row') => (
    <VirtualList
      count={count}
      rowHeight={ROW}
      visibleRows={visibleRows}
      label="Subzones"
      rowsOf={name}
      renderRow={(index) => (
        <span>
          {name} {index}
        </span>
      )}
    />
  );
  const { rerender } = render(list(count));
  const redraw = (count: number, name: string) => rerender(list(count, name));
  const box = screen.getByRole('listbox', { name: 'Subzones' });
  const drawn = () => [...box.querySelectorAll('.virtual-list-row')].map((row) => row.textContent);
  const scrollTo = (top: number) => {
    box.scrollTop = top;
    fireEvent.scroll(box);
  };
  return { list: box, drawn, scrollTo, redraw };
}

describe('VirtualList', () => {
  it('draws only the rows in view and a few below, over the full scroll height', () => {
    const { list, drawn } = drawList(5000);
    expect(drawn()).toEqual(Array.from({ length: 11 }, (_, index) => `Row ${index}`));
    expect(list.style.height).toBe(`${5 * ROW}px`);
    expect((list.firstElementChild as HTMLElement).style.height).toBe(`${5000 * ROW}px`);
  });

  it('scrolling draws the rows at the new place, each at its own offset', () => {
    const { list, drawn, scrollTo } = drawList(5000);
    scrollTo(1000 * ROW);
    expect(drawn()).toEqual(Array.from({ length: 17 }, (_, index) => `Row ${994 + index}`));
    const first = list.querySelector<HTMLElement>('.virtual-list-row');
    expect(first?.style.top).toBe(`${994 * ROW}px`);
  });

  it('the last rows are reachable and nothing is drawn past the end', () => {
    const { drawn, scrollTo } = drawList(100);
    scrollTo(95 * ROW);
    expect(drawn().at(-1)).toBe('Row 99');
    expect(drawn()).not.toContain('Row 100');
  });

  it.each([
    ['fewer rows than fit', 3, 3 * ROW, ['Row 0', 'Row 1', 'Row 2']],
    ['no rows', 0, 0, []],
  ])('with %s the list is only as high as its rows', (_case, count, height, rows) => {
    const { list, drawn } = drawList(count);
    expect(list.style.height).toBe(`${height}px`);
    expect(drawn()).toEqual(rows);
  });

  it('a new list of rows shows from its first, wherever the last one was scrolled', () => {
    const { list, drawn, scrollTo, redraw } = drawList(5000);
    scrollTo(1000 * ROW);
    redraw(200, 'Other');
    expect(list.scrollTop).toBe(0);
    expect(drawn()).toEqual(Array.from({ length: 11 }, (_, index) => `Other ${index}`));
  });
});
