/*
 * Checks how readSettings turns a map of environment strings into typed settings. Each test passes
 * its own object, so process.env is neither read nor changed. The cases cover the fallback to
 * defaults, a value for every variable, and the refusal of values that are unknown, out of range
 * or not whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings';

describe('readSettings', () => {
  it('gives the defaults for an empty environment', () => {
    expect(readSettings({})).toEqual(defaultSettings);
    // Pins the literal values, since the comparison above would still pass after a default
    // changed.
    expect(defaultSettings).toEqual({
      citySubzones: 600,
      schedule: 'always',
      startBalance: 200_000,
      codeMinutes: 5,
      tokenSeconds: 3600,
      registrationsPerDevice: 5,
      registrationsPerAddress: 30,
      wrongCodesPerAddress: 20,
      requestTimeoutSeconds: 30,
      keepAliveSeconds: 5,
    });
  });

  it('reads every variable', () => {
    expect(
      readSettings({
        SANDBOX_CITY_SUBZONES: '50',
        SANDBOX_SCHEDULE: 'city',
        SANDBOX_START_BALANCE: '0',
        SANDBOX_CODE_MINUTES: '1',
        SANDBOX_TOKEN_SECONDS: '30',
        SANDBOX_REGISTRATIONS_PER_DEVICE: '2',
        SANDBOX_REGISTRATIONS_PER_ADDRESS: '100',
        SANDBOX_WRONG_CODES_PER_ADDRESS: '50',
        SANDBOX_REQUEST_TIMEOUT_SECONDS: '10',
        SANDBOX_KEEP_ALIVE_SECONDS: '2',
      }),
    ).toEqual({
      citySubzones: 50,
      schedule: 'city',
      startBalance: 0,
      codeMinutes: 1,
      tokenSeconds: 30,
      registrationsPerDevice: 2,
      registrationsPerAddress: 100,
      wrongCodesPerAddress: 50,
      requestTimeoutSeconds: 10,
      keepAliveSeconds: 2,
    });
  });

  // '1.5' and 'many' fail the digits pattern, while '0' and '-1' match it and fall below the
  // minimum of 1.
  it.each([
    ['SANDBOX_SCHEDULE', 'weekends'],
    ['SANDBOX_CITY_SUBZONES', '0'],
    ['SANDBOX_CITY_SUBZONES', 'many'],
    ['SANDBOX_CODE_MINUTES', '1.5'],
    ['SANDBOX_TOKEN_SECONDS', '-1'],
    ['SANDBOX_REQUEST_TIMEOUT_SECONDS', '0'],
    ['SANDBOX_REGISTRATIONS_PER_ADDRESS', '0'],
  ])('refuses %s=%s rather than guessing', (name, value) => {
    // toThrow looks for the string within the message, so the error has to name the variable.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
