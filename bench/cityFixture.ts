import { cityCenter, generateCity } from '../sandbox/city/city';
import type { Street } from '../src/server/records';

/** The city sizes every benchmark runs at, in subzones. */
export const citySizes = [1_000, 10_000, 100_000] as const;

/** The seeded city of the sandbox at the given size: the same streets every run. */
export function benchCity(subzones: number): Street[] {
  return generateCity(subzones).streets;
}

/** A phone a little off the city's centre, between two streets, as a driver would be. */
export const driverPosition = {
  latitude: cityCenter.Latitude + 0.00031,
  longitude: cityCenter.Longitude - 0.00047,
};

/** Milliseconds that one call of `run` takes. */
export function timeMs(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Prints rows of cells as an aligned table, the first row being the heading. */
export function printTable(rows: readonly (readonly string[])[]): void {
  const widths = (rows[0] ?? []).map((_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? '').length)),
  );
  rows.forEach((row, r) => {
    console.log(row.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  '));
    if (r === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  });
}

export const ms = (value: number): string => value.toFixed(value < 10 ? 2 : 1);
