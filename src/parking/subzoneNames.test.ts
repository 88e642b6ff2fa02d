/*
 * Checks how the input's text becomes a subzone name, first by the parser alone and then by the
 * lookup over a catalogue, which tries whole suggestions before parsing.
 */
import { describe, expect, it } from 'vitest';
import { street, subzone } from '../test/factories';
import { subzoneCatalogue } from './subzones/catalogue';
import { parseSubzoneName, subzoneNames } from './subzoneNames';

describe('the subzone input', () => {
  // In the Perón-Sur case the cut falls at the first "-", leaving "Sur 3 - B2", and only the first
  // space goes, giving "Sur3 - B2".
  it.each([
    ['Avenida Libertad 12 - C7', 'C7'],
    ['c7', 'c7'],
    [' C7', 'C7'],
    ['C 7', 'C7'],
    ['Perón-Sur 3 - B2', 'Sur3 - B2'],
    ['', ''],
  ])('parseSubzoneName(%j) is %j', (text, name) => {
    expect(parseSubzoneName(text)).toBe(name);
  });

  const catalogue = subzoneCatalogue([
    street({ StreetName: 'Avenida Libertad', Subzones: [subzone({ Name: 'C7', Number: 12 })] }),
    street({ StreetName: 'Perón-Sur', Subzones: [subzone({ Name: 'B2', Number: 3 })] }),
  ]);
  const names = subzoneNames(catalogue);

  it.each([
    ['Avenida Libertad 12 - C7', true, 'C7'],
    ['c7', true, 'c7'],
    ['C 7', true, 'C7'],
    ['Z9', false, 'Z9'],
    // A suggestion of a street whose name holds a "-" is taken whole.
    ['Perón-Sur 3 - B2', true, 'B2'],
  ])('%j exists: %s, sent as %j', (text, exists, sent) => {
    expect(names.exists(text)).toBe(exists);
    expect(names.nameOf(text)).toBe(sent);
  });
});
