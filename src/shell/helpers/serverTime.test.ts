/*
 * Pins down how a server date-time, which carries no zone, is shown, turned into an instant and
 * moved back by a lead time. All three functions read the text through one strict parser, so a
 * malformed text or an impossible date has to fail in each, in that function's own way. Most cases
 * pass the offset explicitly, which keeps their results independent of the zone of the machine
 * running the tests.
 */
import { describe, expect, it } from 'vitest';
import { formatServerTime, notificationTime, serverTimeToInstant } from './serverTime';

describe('formatServerTime', () => {
  it.each([
    ['2019-05-01T15:00:00', '01/05/2019 15:00:00'],
    ['2019-12-31T23:59:59', '31/12/2019 23:59:59'],
    ['2020-03-07T00:05:09', '07/03/2020 00:05:09'],
    // A fraction is dropped, not rounded up into the next second.
    ['2019-05-01T15:00:59.999', '01/05/2019 15:00:59'],
    ['2019-05-01T15:00:00.5', '01/05/2019 15:00:00'],
    ['2024-02-29T10:00:00', '29/02/2024 10:00:00'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatServerTime(text)).toBe(shown);
  });

  it.each([
    '',
    '01/05/2019 15:00:00',
    '2019-05-01',
    '2019-05-01T15:00',
    '2019-05-01T15:00:00Z',
    '2019-05-01T15:00:00-03:00',
    '2019-13-01T15:00:00',
    '2019-02-29T15:00:00',
    '2019-04-31T15:00:00',
    '2019-05-01T24:00:00',
    ' 2019-05-01T15:00:00',
  ])('%j is not a server time and is shown as it came', (text) => {
    // The refused texts fail in two ways: some miss the pattern (a zone designator, no seconds, a
    // leading space), others match it but fail the range checks, such as 29 February in 2019,
    // which is no leap year.
    expect(formatServerTime(text)).toBe(text);
  });

  it('shows nothing for a value that is not a text', () => {
    // The cast gets past the parameter type, since stored or received data may still hold null at
    // run time.
    expect(formatServerTime(null as unknown as string)).toBe('');
  });
});

describe('serverTimeToInstant', () => {
  it.each([
    // Three hours behind UTC: 15:00 on the device clock is 18:00 UTC.
    ['2019-05-01T15:00:00', 180, '2019-05-01T18:00:00.000Z'],
    ['2019-05-01T15:00:00', 0, '2019-05-01T15:00:00.000Z'],
    // East of UTC the offset is negative.
    ['2019-05-01T15:00:00', -120, '2019-05-01T13:00:00.000Z'],
    ['2019-05-01T15:00:00.999', 0, '2019-05-01T15:00:00.000Z'],
    // Just after midnight on the first of a month: the fields are read as written, in either direction.
    ['2019-06-01T00:05:00', 180, '2019-06-01T03:05:00.000Z'],
    ['2019-06-01T00:05:00', -600, '2019-05-31T14:05:00.000Z'],
  ])('%s at offset %i is %s', (text, offset, instant) => {
    // The offset is UTC minus local time in minutes and is added to the fields read as UTC: 00:05
    // on 1 June with -600 goes back ten hours, to 14:05 on 31 May.
    expect(serverTimeToInstant(text, offset)?.toISOString()).toBe(instant);
  });

  it('keeps the wall-clock fields whatever the device offset', () => {
    const instant = serverTimeToInstant('2019-06-01T00:05:00', -600);
    // The device clock (UTC + 10 h here) shows the server's own fields.
    const deviceClock = new Date((instant?.getTime() ?? NaN) + 600 * 60 * 1000);
    expect(deviceClock.toISOString()).toBe('2019-06-01T00:05:00.000Z');
  });

  it('uses the device present offset when none is given', () => {
    const offset = new Date().getTimezoneOffset();
    // Both sides must use today's offset even though the date is in 2019; an offset looked up for
    // that date could differ where clocks change.
    expect(serverTimeToInstant('2019-05-01T15:00:00')?.getTime()).toBe(
      serverTimeToInstant('2019-05-01T15:00:00', offset)?.getTime(),
    );
  });

  it.each(['', 'tomorrow', '2019-05-01 15:00:00', '2019-02-30T10:00:00', '2019-05-01T15:60:00'])(
    '%j is no instant',
    (text) => {
      expect(serverTimeToInstant(text, 0)).toBeNull();
    },
  );
});

describe('notificationTime', () => {
  it.each([
    [5, '2019-05-01T17:55:00.000Z'],
    ['5', '2019-05-01T17:55:00.000Z'],
    ['30', '2019-05-01T17:30:00.000Z'],
    // Lead minutes are whole: the fraction is dropped.
    [5.9, '2019-05-01T17:55:00.000Z'],
    ['5.9', '2019-05-01T17:55:00.000Z'],
    [0, '2019-05-01T18:00:00.000Z'],
  ])('a parking ending at 15:00 three hours behind UTC, lead %j, warns at %s', (minutes, instant) => {
    // The end is 15:00 + 180 min = 18:00 UTC, and the lead is then taken off: 5 gives 17:55, and
    // 5.9 is cut to 5 and gives the same.
    expect(notificationTime('2019-05-01T15:00:00', minutes, 180)?.toISOString()).toBe(instant);
  });

  it('warns at 14:55 on the device clock', () => {
    const instant = notificationTime('2019-05-01T15:00:00', 5, 180);
    const deviceClock = new Date((instant?.getTime() ?? NaN) - 180 * 60 * 1000);
    expect(deviceClock.toISOString().slice(11, 16)).toBe('14:55');
  });

  it.each([
    ['a malformed end', 'soon', 5],
    ['lead minutes that are no number', '2019-05-01T15:00:00', 'five'],
    ['empty lead minutes', '2019-05-01T15:00:00', ''],
    ['lead minutes that are not finite', '2019-05-01T15:00:00', Number.NaN],
  ])('%s gives no instant', (_, end, minutes) => {
    // Empty lead minutes need their own case because Number('') is 0, which would set the warning
    // at the very end of the parking.
    expect(notificationTime(end, minutes, 180)).toBeNull();
  });
});
