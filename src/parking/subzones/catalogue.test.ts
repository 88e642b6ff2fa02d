/*
 * Checks that a list of streets is flattened into parallel arrays, where one position stands for
 * the same subzone in the texts, the names and the line offsets. Malformed configuration must
 * shrink or blank the result, not throw.
 */
import { describe, expect, it } from 'vitest';
import type { Street } from '../../server/records';
import { street, subzone } from '../../test/factories';
import { subzoneCatalogue } from './catalogue';

describe('subzoneCatalogue', () => {
  it('lists the subzones street by street, each street’s in order', () => {
    const catalogue = subzoneCatalogue([
      street({
        StreetName: 'Belgrano',
        Subzones: [subzone({ Name: 'B1', Number: 300 }), subzone({ Name: 'B2', Number: '400' })],
      }),
      street({ StreetName: 'Mitre', Subzones: [] }),
      street({ StreetName: 'Peña', Subzones: [subzone({ Name: 'Centro Norte', Number: 100 })] }),
    ]);
    expect(catalogue.texts).toEqual(['Belgrano 300 - B1', 'Belgrano 400 - B2', 'Peña 100 - Centro Norte']);
    expect(catalogue.names).toEqual(['B1', 'B2', 'Centro Norte']);
    // Subzone i's line runs from entry i to entry i + 1, so three subzones need four entries;
    // Mitre, having none, leaves no gap.
    expect(Array.from(catalogue.lineStart)).toEqual([0, 2, 4, 6]);
  });

  // In the last case the null street and number become empty text and the numeric name is kept as
  // "12", so only the separators stand before it: one space, then " - ".
  it.each<[string, unknown, string[]]>([
    ['no streets', null, []],
    ['streets that are not a list', { StreetName: 'Belgrano' }, []],
    ['a street without a subzone list', [{ StreetName: 'Belgrano' }, null], []],
    [
      'a subzone that is no object',
      [{ StreetName: 'Belgrano', Subzones: [null, 7, subzone({ Name: 'B1', Number: 1 })] }],
      ['Belgrano 1 - B1'],
    ],
    [
      'members that are no texts',
      [{ StreetName: null, Subzones: [{ Name: 12, Number: null, Points: 'none' }] }],
      ['  - 12'],
    ],
  ])('copes with %s', (_, streets, texts) => {
    const catalogue = subzoneCatalogue(streets as Street[]);
    expect(catalogue.texts).toEqual(texts);
    expect(catalogue.size).toBe(texts.length);
  });

  it('packs no points for a line with an unusable point', () => {
    const catalogue = subzoneCatalogue([
      street({
        Subzones: [
          subzone({
            Points: [
              { Latitude: -34.6, Longitude: -58.4 },
              { Latitude: Number.NaN, Longitude: -58.4 },
            ],
          }),
          subzone({ Points: [{ Latitude: -34.6, Longitude: -58.4 }, null as never] }),
          subzone(),
        ],
      }),
    ]);
    // One bad point empties the whole line, its good point included: the first two subzones run
    // from 0 to 0, and the third still gets its own stretch, 0 to 2.
    expect(Array.from(catalogue.lineStart)).toEqual([0, 0, 0, 2]);
  });
});
