/*
 * Exercises the virtual list through its imperative handle: a helper renders it once, shows a
 * first set of options and returns functions that scroll it, show other options and read the
 * visible rows. The expected ranges follow from 40-pixel rows, five visible rows and an overscan
 * of six, so a change to the overscan in the component changes the numbers here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { VirtualList, type VirtualListHandle } from './VirtualList';

const ROW = 40;

function drawList(count: number, visibleRows = 5) {
  const onChoose = vi.fn();
  const handle = createRef<VirtualListHandle>();
  const { container } = render(
    <VirtualList
      ref={handle}
      rowHeight={ROW}
      visibleRows={visibleRows}
      label="Subzones"
      marker={<i className="mark" />}
      onChoose={onChoose}
    />,
  );
  const show = (count: number, name = 'Row') =>
    act(() =>
      handle.current?.show({
        count,
        textAt: (index) => `${name} ${index}`,
        markedAt: (index) => index % 2 === 1,
      }),
    );
  show(count);
  // Hidden while it has no options, so found without asking for it by role.
  const list = container.querySelector<HTMLElement>('[role=listbox]') as HTMLElement;
  // Unused row elements stay in the document with `hidden` set, so they are filtered out; element
  // order matches option order because each slot shows the first index plus its own.
  const drawn = () =>
    [...list.querySelectorAll<HTMLElement>('.virtual-list-row')]
      .filter((row) => !row.hidden)
      .map((row) => row.textContent);
  // The component draws from the position its scroll handler last stored, so the event must follow
  // the assignment.
  const scrollTo = (top: number) => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  };
  return { list, drawn, scrollTo, show, onChoose };
}

describe('VirtualList', () => {
  it('draws only the rows in view and a few below, over the full scroll height', () => {
    const { list, drawn } = drawList(5000);
    expect(screen.getByRole('listbox', { name: 'Subzones' })).toBe(list);
    // At the top the first index is clamped to 0 and the end is 200 / 40 + 6 = 11.
    expect(drawn()).toEqual(Array.from({ length: 11 }, (_, index) => `Row ${index}`));
    expect(list.style.height).toBe(`${5 * ROW}px`);
    expect((list.firstElementChild as HTMLElement).style.height).toBe(`${5000 * ROW}px`);
  });

  it('scrolling draws the rows at the new place, each at its own offset', () => {
    const { list, drawn, scrollTo } = drawList(5000);
    scrollTo(1000 * ROW);
    // Here the range runs from 1000 - 6 = 994 up to, but not including, 1005 + 6 = 1011: 17 rows.
    expect(drawn()).toEqual(Array.from({ length: 17 }, (_, index) => `Row ${994 + index}`));
    const first = [...list.querySelectorAll<HTMLElement>('.virtual-list-row')].find(
      (row) => row.textContent === 'Row 994',
    );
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
    expect(list.hidden).toBe(count === 0);
  });

  it('a new list of options is drawn in the same rows, from its first, wherever the last was scrolled', () => {
    const { list, drawn, scrollTo, show } = drawList(5000);
    scrollTo(1000 * ROW);
    show(200, 'Other');
    expect(list.scrollTop).toBe(0);
    expect(drawn()).toEqual(Array.from({ length: 11 }, (_, index) => `Other ${index}`));
    show(2, 'Few');
    expect(drawn()).toEqual(['Few 0', 'Few 1']);
    // Emptying the list also clears what each slot remembers, so the next call has to unhide the
    // rows again.
    show(0);
    expect(list.hidden).toBe(true);
    show(50);
    expect(list.hidden).toBe(false);
    expect(drawn()).toEqual(Array.from({ length: 11 }, (_, index) => `Row ${index}`));
  });

  it('a tap chooses the option the row shows now, and only marked options show the marker', () => {
    const { list, scrollTo, onChoose } = drawList(5000);
    scrollTo(1000 * ROW);
    fireEvent.click(screen.getByRole('option', { name: 'Row 1001' }));
    expect(onChoose).toHaveBeenLastCalledWith(1001);
    const markedRows = [...list.querySelectorAll('.virtual-list-marker:not([hidden])')].map(
      (marker) => marker.closest('[role=option]')?.textContent,
    );
    // Odd indexes are marked, and rows 994 to 1010 are drawn, which leaves 995 to 1009: eight
    // markers.
    expect(markedRows).toEqual(Array.from({ length: 8 }, (_, index) => `Row ${995 + 2 * index}`));
  });
});
