import { lineString, point } from '@turf/helpers';
import { pointToLineDistance } from '@turf/point-to-line-distance';
import { subzoneCatalogue } from '../src/parking/subzones/catalogue';
import { orderSubzones } from '../src/parking/subzones/order';
import type { Street } from '../src/server/records';
import { benchCity, citySizes, driverPosition, median, ms, printTable, timeMs } from './cityFixture';

/**
 * Ordering the subzones by distance from the phone: `orderSubzones` over the seeded city (subzones of
 * up to 10 points), beside @turf/point-to-line-distance (geodesic) on the same lines followed by a
 * stable sort, and a check that both give the same order.
 */

/** turf's order: the lines' ids by distance, then the ids without a line, both in configuration order. */
function turfOrder(lines: (ReturnType<typeof lineString> | null)[]): { ids: number[]; metres: Float64Array } {
  const from = point([driverPosition.longitude, driverPosition.latitude]);
  const metres = new Float64Array(lines.length).fill(NaN);
  const measured: number[] = [];
  const unmeasured: number[] = [];
  lines.forEach((line, id) => {
    if (line === null) {
      unmeasured.push(id);
      return;
    }
    metres[id] = pointToLineDistance(from, line, { units: 'meters' });
    measured.push(id);
  });
  measured.sort((a, b) => (metres[a] as number) - (metres[b] as number));
  return { ids: [...measured, ...unmeasured], metres };
}

/**
 * Where the two orders disagree beyond the difference of the two methods: each of our neighbours must
 * be in turf's order too, up to 0.5 % of the distance plus 0.5 m (turf's sphere and geodesic segments
 * against our local plane), and the subzones without a line must be the same ones, last.
 */
function disagreements(
  ours: Uint32Array,
  ourMetres: Float64Array,
  turf: { ids: number[]; metres: Float64Array },
) {
  let count = 0;
  for (let i = 0; i < ours.length; i++) {
    const id = ours[i] as number;
    const ourNaN = Number.isNaN(ourMetres[id]);
    if (ourNaN !== Number.isNaN(turf.metres[id])) count++;
    if (ourNaN || i === 0) continue;
    const previous = turf.metres[ours[i - 1] as number] as number;
    const current = turf.metres[id] as number;
    if (current < previous - (0.005 * previous + 0.5)) count++;
  }
  const firstUnmeasured = turf.ids.findIndex((id) => Number.isNaN(turf.metres[id]));
  const ourFirstUnmeasured = Array.from(ours).findIndex((id) => Number.isNaN(ourMetres[id]));
  if (firstUnmeasured !== ourFirstUnmeasured) count++;
  return count;
}

function turfLines(streets: Street[]) {
  return streets.flatMap((street) =>
    street.Subzones.map((subzone) =>
      subzone.Points.length < 2 ? null : lineString(subzone.Points.map((p) => [p.Longitude, p.Latitude])),
    ),
  );
}

const rows = [
  ['subzones', 'catalogue build ms', 'ours median ms', 'turf median ms', 'turf / ours', 'same order'],
];
let allAgree = true;
for (const size of citySizes) {
  const streets = benchCity(size);
  // Both sides get their data prepared beforehand, as the park screen prepares it before the position comes.
  const catalogueMs = median([0, 1, 2].map(() => timeMs(() => subzoneCatalogue(streets))));
  const catalogue = subzoneCatalogue(streets);
  const lines = turfLines(streets);
  const rounds = size >= 100_000 ? 7 : 15;
  const ours: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    const elapsed = timeMs(() => orderSubzones(catalogue, driverPosition));
    if (round > 0) ours.push(elapsed);
  }
  const turfRounds = size >= 100_000 ? 2 : 5;
  const theirs: number[] = [];
  for (let round = 0; round <= turfRounds; round++) {
    const elapsed = timeMs(() => turfOrder(lines));
    if (round > 0) theirs.push(elapsed);
  }
  const ordered = orderSubzones(catalogue, driverPosition);
  const wrong = disagreements(ordered.ids, ordered.distances, turfOrder(lines));
  allAgree &&= wrong === 0;
  const ourMedian = median(ours);
  const theirMedian = median(theirs);
  rows.push([
    size.toLocaleString('en'),
    ms(catalogueMs),
    ms(ourMedian),
    ms(theirMedian),
    `${(theirMedian / ourMedian).toFixed(0)}×`,
    wrong === 0 ? 'yes' : `no (${wrong} out of place)`,
  ]);
}
console.log('Subzones ordered by distance from the phone\n');
printTable(rows);
if (!allAgree) process.exitCode = 1;
