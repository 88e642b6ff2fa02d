/*
 * Fixes the exact texts of a parking's details: durations, amounts, the order of the rows and the
 * dash for empty members.
 */
import { describe, expect, it } from 'vitest';
import { parkingRecord } from '../test/factories';
import { amountText, durationText, parkingDetailRows } from './parkingDetailRows';

describe('parking details', () => {
  // Minutes below ten are padded and hours are not, so 5 gives 0 and 05; a missing duration counts
  // as 0.
  it.each([
    [90, '1:30'],
    [5, '0:05'],
    [480, '8:00'],
    [0, '0:00'],
    [undefined, '0:00'],
  ])('a duration of %s minutes shows %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  it.each([
    [450, '$ 4.50'],
    [0, '$ 0.00'],
    [5, '$ 0.05'],
    [150000, '$ 1500.00'],
    [-250, '$ -2.50'],
  ])('an amount of %i cents shows %s', (cents, text) => {
    expect(amountText(cents)).toBe(text);
  });

  // The hours row comes from `RequestedTime`, not from subtracting the two times, and the fraction
  // .75 of the start time is dropped.
  it('lists the rows in order with the server times as written', () => {
    expect(
      parkingDetailRows(
        parkingRecord({ StartTime: '2019-05-01T13:00:00.75', ToTime: '2019-05-01T15:00:00' }),
      ),
    ).toEqual([
      ['parkingPlate', 'AB123CD'],
      ['subzoneName', 'Centro 1'],
      ['streetName', 'Avenida Libertad 450'],
      ['parkingStartTime', '01/05/2019 13:00:00'],
      ['parkingEndTime', '01/05/2019 15:00:00'],
      ['parkingHours', '2:00'],
      ['parkingAmount', '$ 24.00'],
    ]);
  });

  it.each([
    [{ SubzoneName: '' }, 'subzoneName', '-'],
    [{ StreetName: '' }, 'streetName', '-'],
    [{ StreetName: null }, 'streetName', '-'],
    [{ Domain: '' }, 'parkingPlate', '-'],
  ])('an empty member shows a dash (%j)', (overrides, key, value) => {
    expect(parkingDetailRows(parkingRecord(overrides))).toContainEqual([key, value]);
  });
});
