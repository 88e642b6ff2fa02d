import type { Splash } from './contract';

/** A splash screen for tests that remembers whether it was hidden. */
export interface FakeSplash extends Splash {
  readonly hidden: boolean;
}

export function fakeSplash(): FakeSplash {
  let hidden = false;
  return {
    get hidden() {
      return hidden;
    },
    hide: () => {
      hidden = true;
      return Promise.resolve();
    },
  };
}
