/*
 * Checks that replies of unknown shape become typed parking data or throw an error naming the
 * malformed reply.
 */
import { describe, expect, it } from 'vitest';
import { parkingRecord } from '../test/factories';
import { parkingListOf, parkReplyOf } from './replies';

describe('parking replies', () => {
  it('takes the park reply apart', () => {
    const record = parkingRecord();
    // The 7 is dropped from the plates without failing the reply; only a Domains that is no array
    // refuses it, as a case below shows.
    expect(parkReplyOf({ ParkingTransaction: record, Domains: ['AB123CD', 7] })).toEqual({
      parking: record,
      domains: ['AB123CD'],
    });
  });

  it.each([
    null,
    'OK',
    { ParkingTransaction: null, Domains: [] },
    { ParkingTransaction: parkingRecord(), Domains: null },
    { ParkingTransaction: { ...parkingRecord(), ToTime: 12 }, Domains: [] },
  ])('refuses the park reply %j', (body) => {
    expect(() => parkReplyOf(body)).toThrow(/malformed/);
  });

  it.each([
    [null, 0],
    [[], 0],
    [[parkingRecord(), parkingRecord({ Domain: 'XYZ789' })], 2],
  ])('reads a list of parkings from %j', (body, length) => {
    expect(parkingListOf(body, 'close')).toHaveLength(length);
  });

  // One bad record refuses the whole list, even beside a good one.
  it.each([{}, 'text', [parkingRecord(), { Domain: 'X' }]])('refuses the list %j', (body) => {
    expect(() => parkingListOf(body, 'close')).toThrow(/close reply is malformed/);
  });
});
