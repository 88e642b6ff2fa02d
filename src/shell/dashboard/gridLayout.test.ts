/*
 * Checks the grid's columns, rows and first-cell span for four to six items in both orientations,
 * and after the item count has changed.
 */
import { describe, expect, it } from 'vitest';
import { gridLayout } from './gridLayout';

describe('gridLayout', () => {
  it.each([
    [4, 'portrait', { columns: 2, rows: 2, firstSpan: 1 }],
    [4, 'landscape', { columns: 2, rows: 2, firstSpan: 1 }],
    [5, 'portrait', { columns: 2, rows: 3, firstSpan: 2 }],
    [5, 'landscape', { columns: 3, rows: 2, firstSpan: 2 }],
    [6, 'portrait', { columns: 2, rows: 3, firstSpan: 1 }],
    [6, 'landscape', { columns: 3, rows: 2, firstSpan: 1 }],
  ] as const)('%i items in %s', (count, orientation, expected) => {
    expect(gridLayout(count, count, orientation)).toEqual(expected);
  });

  it('keeps the rows of the creation when the items change, and spans by the current count', () => {
    // Four items at creation fix two columns; 5 % 2 leaves 1, so the first cell spans both.
    expect(gridLayout(4, 5, 'portrait')).toEqual({ columns: 2, rows: 2, firstSpan: 2 });
    expect(gridLayout(6, 4, 'landscape')).toEqual({ columns: 3, rows: 2, firstSpan: 3 });
  });
});
