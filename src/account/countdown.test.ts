/*
 * Checks the three countdown functions one by one: the start taken from a reply of unknown shape,
 * the step of one second, and the text shown.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, initialSeconds, nextSecond } from './countdown';

describe('the code validity', () => {
  // Fractions of a second are dropped: 1.999 minutes are 119.94 seconds and give 119. The test for
  // above zero is made on the minutes, so 0.001 gives 0, not null.
  it.each<[unknown, number | null]>([
    [{ ValidationCodeValidityMinutes: 5 }, 300],
    [{ ValidationCodeValidityMinutes: 60 }, 3600],
    [{ ValidationCodeValidityMinutes: 2.5 }, 150],
    [{ ValidationCodeValidityMinutes: 1.999 }, 119],
    [{ ValidationCodeValidityMinutes: 0.001 }, 0],
    [{ ValidationCodeValidityMinutes: 0 }, null],
    [{ ValidationCodeValidityMinutes: -3 }, null],
    [{ ValidationCodeValidityMinutes: '5' }, null],
    [{ ValidationCodeValidityMinutes: null }, null],
    [{}, null],
    [null, null],
    ['5', null],
  ])('of %o counts down from %s seconds', (registrationInfo, seconds) => {
    expect(initialSeconds(registrationInfo)).toBe(seconds);
  });
});

describe('the countdown', () => {
  // 5400 seconds are 90 minutes, shown modulo 60 as "30:00".
  it.each<[number, string]>([
    [300, '05:00'],
    [299, '04:59'],
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '00:00'],
    [3661, '01:01'],
    [5400, '30:00'],
  ])('shows %s seconds as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('stops at 0', () => {
    expect([nextSecond(2), nextSecond(1), nextSecond(0)]).toEqual([1, 0, 0]);
  });
});
