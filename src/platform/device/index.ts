import { Device as DevicePlugin, type DevicePlugin as DevicePluginApi } from '@capacitor/device';
import type { Device } from './contract';

export type { Device } from './contract';

/** The device's facts over the Device plugin; on the web its identifier is a UUID kept in localStorage. */
export function capacitorDevice(plugin: Pick<DevicePluginApi, 'getId'> = DevicePlugin): Device {
  return {
    identifier: async () => {
      try {
        const { identifier } = await plugin.getId();
        return typeof identifier === 'string' && identifier !== '' ? identifier : null;
      } catch {
        return null;
      }
    },
  };
}
