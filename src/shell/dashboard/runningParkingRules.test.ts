/*
 * Pins down the pure rules behind the dashboard's rows: the wording of the time left, which
 * records count as running and in what order, and how long to wait before a row's text changes.
 * The current time is passed in, and the clock's offset too where records are read, so the results
 * depend neither on the machine's clock nor on its zone.
 */
import { describe, expect, it } from 'vitest';
import { activeParking, subzone } from '../../test/factories';
import type { ActiveParkings } from '../../storage/records';
import { nextChangeIn, runningParkings, timeLeftText, UNLOCATED } from './runningParkingRules';

const units = { hours: 'h', minutes: 'min' };
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

// The phone at UTC (offset 0): a server time reads as the same fields in UTC.
const NOW = Date.parse('2024-03-14T11:00:00Z');

describe('timeLeftText', () => {
  // Minutes are rounded up, so one millisecond over a minute already reads "2 min" and a running
  // parking does not read "0 min". A zero part is dropped: "1 h", not "1 h 0 min".
  it.each([
    [59 * SECOND, '1 min'],
    [1 * MINUTE, '1 min'],
    [1 * MINUTE + 1, '2 min'],
    [59 * MINUTE, '59 min'],
    [1 * HOUR, '1 h'],
    [1 * HOUR + 1 * MINUTE, '1 h 1 min'],
    [1 * HOUR + 12 * MINUTE, '1 h 12 min'],
    [8 * HOUR, '8 h'],
  ])('%d ms left reads %j', (left, text) => {
    expect(timeLeftText(left, units)).toBe(text);
  });

  it('takes the units of the language', () => {
    expect(timeLeftText(HOUR + 5 * MINUTE, { hours: 'hs', minutes: 'm' })).toBe('1 hs 5 m');
  });
});

describe('runningParkings', () => {
  // An end equal to now counts as ended. Unusable records are skipped without losing the others.
  // Cases that give no `toTime` rely on the factory's default end lying after `NOW`.
  it.each<[string, ActiveParkings, string[]]>([
    ['ended a minute ago', { AB123CD: activeParking({ toTime: '2024-03-14T10:59:00' }) }, []],
    ['ending now', { AB123CD: activeParking({ toTime: '2024-03-14T11:00:00' }) }, []],
    ['ending in a second', { AB123CD: activeParking({ toTime: '2024-03-14T11:00:01' }) }, ['AB123CD']],
    ['running for an hour more', { AB123CD: activeParking({ toTime: '2024-03-14T12:00:00' }) }, ['AB123CD']],
    [
      'running without subzone nor street',
      { AB123CD: activeParking({ toTime: '2024-03-14T12:00:00', subzone: null, street: '' }) },
      ['AB123CD'],
    ],
    [
      'an end that is not a server date-time',
      { AB123CD: activeParking({ toTime: 'mañana' }), XYZ789: activeParking({ domain: 'XYZ789' }) },
      ['XYZ789'],
    ],
    [
      'a record without plate, and one that is no record',
      {
        AB123CD: activeParking({ domain: '' }),
        XYZ789: null as unknown as ActiveParkings[string],
        AC456BD: activeParking({ domain: 'AC456BD', toTime: '2024-03-14T12:30:00' }),
      },
      ['AC456BD'],
    ],
    [
      'two running: the sooner end first',
      {
        AB123CD: activeParking({ toTime: '2024-03-14T13:00:00' }),
        XYZ789: activeParking({ domain: 'XYZ789', toTime: '2024-03-14T11:30:00' }),
      },
      ['XYZ789', 'AB123CD'],
    ],
  ])('%s', (_case, records, plates) => {
    expect(runningParkings(records, NOW, 0).map((row) => row.plate)).toEqual(plates);
  });

  it.each([
    [
      'subzone and street',
      { subzone: subzone({ Name: 'A2' }), street: 'Av. San Martín 1900' },
      'A2 · Av. San Martín 1900',
    ],
    ['subzone without street', { subzone: subzone({ Name: 'A2' }), street: '' }, 'A2'],
    ['no subzone, no street', { subzone: null, street: '' }, UNLOCATED],
    ['no subzone, a blank street', { subzone: null, street: '   ' }, UNLOCATED],
  ])('the place of a parking with %s', (_case, overrides, place) => {
    // A street of blanks counts as no street, so it gives the fallback place and not an empty one.
    const [row] = runningParkings({ AB123CD: activeParking(overrides) }, NOW, 0);
    expect(row?.place).toBe(place);
  });

  // The offset is in minutes and is added to the written time: 20:00 plus 180 minutes is 23:00
  // UTC. The fraction ".5" is accepted but does not count towards `endsAt`.
  it('ends at the server time read on the phone clock, and shows its hour as written', () => {
    // Three hours behind UTC: 20:00 in the city is 23:00 UTC.
    const [row] = runningParkings(
      { AB123CD: activeParking({ toTime: '2024-03-14T20:00:00.5' }) },
      Date.parse('2024-03-14T22:00:00Z'),
      180,
    );
    expect(row).toMatchObject({ until: '20:00', endsAt: Date.parse('2024-03-14T23:00:00Z') });
  });
});

describe('nextChangeIn', () => {
  // The cases differ only in `endsAt`; the other fields just complete the row.
  const row = (left: number) => ({ plate: 'P', place: UNLOCATED, endsAt: NOW + left, until: '12:00' });

  // The wait is what the time left holds beyond whole minutes: 72 min 30 s gives 30 s. An exact 2
  // min gives a full minute, not 0, which would set off the timer at once. With several rows the
  // shortest wait wins: 10 s over 40 s.
  it.each([
    ['no rows', [], null],
    [
      'one with 1 h 12 min 30 s left: at the next whole minute left',
      [row(72 * MINUTE + 30 * SECOND)],
      30 * SECOND,
    ],
    ['one with exactly 2 min left: a minute later', [row(2 * MINUTE)], MINUTE],
    ['one in its last 20 s: at its end', [row(20 * SECOND)], 20 * SECOND],
    ['the soonest of two', [row(5 * MINUTE + 40 * SECOND), row(3 * MINUTE + 10 * SECOND)], 10 * SECOND],
  ])('%s', (_case, rows, wait) => {
    expect(nextChangeIn(rows, NOW)).toBe(wait);
  });
});
