import Fuse from 'fuse.js';
import { defaultParameters } from '../sandbox/city/parameters';
import { subzoneCatalogue } from '../src/parking/subzones/catalogue';
import { orderSubzones } from '../src/parking/subzones/order';
import { buildSubzoneIndex, searchSubzones } from '../src/parking/subzones/search';
import { benchCity, citySizes, driverPosition, median, ms, printTable, timeMs } from './cityFixture';

/**
 * One keystroke's search: the median time over every prefix of a few texts a driver types (a street,
 * a fragment, a street with a wrong letter, a subzone's name, a street with accents and a dot), with
 * the sandbox's parameters, beside fuse.js searching the same option texts with its defaults.
 */
const typedTexts = ['san mart', 'belgrano', 'sarmjento', 'a12', 'güemes', 'gral. paz', 'calle 12'];
const keystrokes = typedTexts.flatMap((text) => Array.from(text, (_, i) => text.slice(0, i + 1)));
const params = Object.fromEntries(defaultParameters.map(({ Name, Value }) => [Name, Value]));

const rows = [
  ['subzones', 'index build ms', 'ours median ms', 'ours slowest ms', 'fuse.js median ms', 'fuse.js / ours'],
];
for (const size of citySizes) {
  const catalogue = subzoneCatalogue(benchCity(size));
  const ordered = orderSubzones(catalogue, driverPosition);
  const buildMs = median([0, 1, 2].map(() => timeMs(() => buildSubzoneIndex(catalogue, params))));
  const index = buildSubzoneIndex(catalogue, params);
  const fuse = new Fuse(catalogue.texts);

  // A first round warms both up; only the later rounds count.
  const rounds = size >= 100_000 ? 3 : 5;
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    for (const text of keystrokes) {
      const our = timeMs(() => searchSubzones(index, ordered, text));
      if (round > 0) ours.push(our);
    }
  }
  const fuseRounds = size >= 100_000 ? 1 : 2;
  for (let round = 0; round <= fuseRounds; round++) {
    for (const text of keystrokes) {
      const their = timeMs(() => fuse.search(text));
      if (round > 0) theirs.push(their);
    }
  }
  const ourMedian = median(ours);
  const theirMedian = median(theirs);
  rows.push([
    size.toLocaleString('en'),
    ms(buildMs),
    ms(ourMedian),
    ms(Math.max(...ours)),
    ms(theirMedian),
    `${(theirMedian / ourMedian).toFixed(0)}×`,
  ]);
}
console.log(
  `Subzone search, one keystroke (${keystrokes.length} keystrokes of ${typedTexts.length} texts)\n`,
);
printTable(rows);
