import type { Platform } from '../platform/lifecycle/contract';

/** The toolkit's two looks: Material on Android, iOS on iOS. */
export type ControlLook = 'md' | 'ios';

export function controlLook(platform: Platform): ControlLook {
  return platform === 'ios' ? 'ios' : 'md';
}
