/*
 * Checks how a subzone is looked up by name in a configuration and how a server parking becomes
 * the active-parking record. The lookup runs through streets and subzones in list order, and the
 * record builder relies on it for its subzone, so a name that is not found ends as null there too.
 */
import { describe, expect, it } from 'vitest';
import { configurationRecord, parkingRecord, street, subzone } from '../test/factories';
import { activeParkingFrom, findSubzone } from './activeParking';

describe('findSubzone', () => {
  const north = subzone({ Name: 'Norte', Number: 1 });
  const firstCentro = subzone({ Name: 'Centro', Number: 2 });
  const laterCentro = subzone({ Name: 'Centro', Number: 9 });
  const config = configurationRecord({
    app: {
      streets: [
        street({ StreetName: 'Sarmiento', Subzones: [north, firstCentro] }),
        street({ StreetName: 'Mitre', Subzones: [laterCentro] }),
      ],
    },
  });

  it.each([
    ['the exact name', 'Norte', north],
    ['the name in other letter case', 'norte', null],
    ['a name no subzone has', 'Sur', null],
    ['a name two streets share', 'Centro', firstCentro],
  ])('with %s gives the right subzone', (_case, name, expected) => {
    // toBe compares identity: for Centro the result must be the very object listed under
    // Sarmiento, the first street, not the one under Mitre.
    expect(findSubzone(config, name)).toBe(expected);
  });

  it('reads the configuration of a store state', () => {
    expect(findSubzone({ config: { config } }, 'Norte')).toBe(north);
  });

  // Null or absent lists must give a result, not throw. In the last case the first street has no
  // Subzones, and the search has to go on to the second to find Norte.
  it.each([
    ['no configuration', null, null],
    ['no streets', configurationRecord({ app: { streets: null } }), null],
    [
      'a street without subzones',
      configurationRecord({
        app: { streets: [{ StreetName: 'Mitre' } as never, street({ Subzones: [north] })] },
      }),
      north,
    ],
  ])('copes with %s', (_case, source, expected) => {
    expect(findSubzone(source, 'Norte')).toBe(expected);
  });
});

describe('activeParkingFrom', () => {
  const config = configurationRecord({
    app: { streets: [street({ Subzones: [subzone({ Name: 'Centro 1' })] })] },
  });

  it('builds the record with its members in order', () => {
    const parking = activeParkingFrom(parkingRecord(), config);

    // toEqual ignores the order of members, so the order is checked on the keys by themselves.
    expect(Object.keys(parking)).toEqual(['domain', 'startTime', 'toTime', 'subzone', 'street', 'amount']);
    expect(parking).toEqual({
      domain: 'AB123CD',
      startTime: '2024-03-14T10:00:00',
      toTime: '2024-03-14T12:00:00',
      subzone: subzone({ Name: 'Centro 1' }),
      street: 'Avenida Libertad 450',
      amount: 2400,
    });
  });

  // Each case changes one member of the factory's parking. An empty or absent street name drops
  // the number as well, giving '' and not " 450"; a null number leaves the name without a trailing
  // space.
  it.each([
    ['a subzone no street has', { SubzoneName: 'Sur 4' }, { subzone: null }],
    ['no subzone', { SubzoneName: '' }, { subzone: null }],
    ['an empty street name', { StreetName: '' }, { street: '' }],
    ['no street name', { StreetName: undefined }, { street: '' }],
    ['no street number', { StreetNumber: null }, { street: 'Avenida Libertad' }],
    ['a street number as text', { StreetNumber: '12 bis' }, { street: 'Avenida Libertad 12 bis' }],
  ])('from a parking with %s', (_case, overrides, expected) => {
    expect(activeParkingFrom(parkingRecord(overrides), config)).toMatchObject(expected);
  });
});
