import type { Device } from '../../platform/device/contract';

/** What registration sends when the device offers no identifier of its own. */
export const FAKE_DEVICE_ID = 'FAKE-DEVICE-ID';

/**
 * The device's unique identifier, or "FAKE-DEVICE-ID" when there is no device service, it reports no
 * identifier (or an empty one), or asking it fails: registration must go ahead either way.
 */
export async function deviceIdentifier(device?: Device): Promise<string> {
  if (device === undefined) return FAKE_DEVICE_ID;
  try {
    const id: unknown = await device.identifier();
    return typeof id === 'string' && id !== '' ? id : FAKE_DEVICE_ID;
  } catch {
    return FAKE_DEVICE_ID;
  }
}
