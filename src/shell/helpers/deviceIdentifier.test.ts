/*
 * Checks that a reported device identifier passes through unchanged, and that a missing service, a
 * missing or empty identifier and both kinds of failure resolve to one fixed text.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from '../../platform/device/contract';
import { deviceIdentifier } from './deviceIdentifier';

function device(identifier: () => Promise<string | null>): Device {
  return { identifier };
}

describe('deviceIdentifier', () => {
  it('is the identifier the device reports', async () => {
    await expect(deviceIdentifier(device(async () => '5f2c-77ab'))).resolves.toBe('5f2c-77ab');
  });

  it.each([
    ['no device service', undefined],
    ['no identifier', device(async () => null)],
    ['an empty identifier', device(async () => '')],
    ['a failing device service', device(() => Promise.reject(new Error('not implemented on web')))],
    [
      'a device service that throws at once',
      device(() => {
        // Thrown before any promise exists, so the call itself has to stand inside the function's
        // try block, not just the await.
        throw new Error('plugin missing');
      }),
    ],
  ])('is FAKE-DEVICE-ID with %s', async (_, given) => {
    await expect(deviceIdentifier(given)).resolves.toBe('FAKE-DEVICE-ID');
  });
});
