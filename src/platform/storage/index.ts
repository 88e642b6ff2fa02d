import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { toFailure } from '../failure';
import { PROTECTED_RECORD_PREFIX } from '../recordKeys';
import type { KeyValueStorage } from './contract';

export type { KeyValueStorage } from './contract';

type PreferencesApi = Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove' | 'keys'>;

/**
 * The "NativeStorage" group keeps keys under their own names: unprefixed in the web's localStorage and in
 * the store that the app's earlier versions wrote to on a phone.
 */
const GROUP = 'NativeStorage';

/** Capacitor's web device id, kept in the same localStorage. */
const WEB_DEVICE_ID_KEY = '_capuid';

/**
 * Without a prefix the group's key list is the whole of localStorage on the web, so clearing must spare
 * what other host services keep there: the device's identity and the protected records (cleared by their
 * own storage).
 */
function keptByOtherServices(key: string): boolean {
  return key === WEB_DEVICE_ID_KEY || key.startsWith(PROTECTED_RECORD_PREFIX);
}

/** The key-value storage over the Preferences plugin (localStorage on the web). Failures reject as a Failure. */
export function preferencesStorage(plugin: PreferencesApi = Preferences): KeyValueStorage {
  let configured: Promise<void> | undefined;
  const ready = (): Promise<void> =>
    (configured ??= plugin.configure({ group: GROUP }).catch((thrown: unknown) => {
      configured = undefined;
      throw thrown;
    }));
  // The plugin's web implementation is fetched with its first call: asked for now, while the first
  // screen is drawn, the start's reads need not wait for it. A failure here is met again, and reported,
  // by the first real call.
  void ready().catch(() => undefined);

  async function call<T>(work: () => Promise<T>): Promise<T> {
    try {
      await ready();
      return await work();
    } catch (thrown) {
      throw toFailure(thrown);
    }
  }

  return {
    get: (key) => call(async () => (await plugin.get({ key })).value ?? null),
    set: (key, value) => call(() => plugin.set({ key, value })),
    remove: (key) => call(() => plugin.remove({ key })),
    clear: () =>
      call(async () => {
        const { keys } = await plugin.keys();
        for (const key of keys) {
          if (!keptByOtherServices(key)) await plugin.remove({ key });
        }
      }),
  };
}
