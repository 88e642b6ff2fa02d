import type { Device } from './contract';

/** A device for tests whose identifier can be changed (null: the host reports none). */
export interface FakeDevice extends Device {
  id: string | null;
}

export function fakeDevice(id: string | null = 'fake-device-0001'): FakeDevice {
  const fake: FakeDevice = { id, identifier: () => Promise.resolve(fake.id) };
  return fake;
}
