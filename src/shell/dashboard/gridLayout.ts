import type { Orientation } from '../../platform/lifecycle/contract';

export interface GridLayout {
  columns: number;
  rows: number;
  /** How many columns the first cell spans, so that the other cells fill whole rows. */
  firstSpan: number;
}

/**
 * The button grid: `createdCount` is the number of items when the grid was created (it fixes the
 * rows), `count` the current number (it fixes the first cell's span); the columns follow the orientation.
 */
export function gridLayout(createdCount: number, count: number, orientation: Orientation): GridLayout {
  const portrait = orientation === 'portrait';
  const columns = portrait || createdCount === 4 ? 2 : 3;
  const rows = portrait ? (createdCount === 4 ? 2 : 3) : 2;
  const rest = count % columns;
  const firstSpan = rest === 0 ? 1 : rest === 1 ? columns : rest;
  return { columns, rows, firstSpan };
}
