import { useEffect } from 'react';
import { whenIdle, type CancelIdle } from '../shell/helpers';
import { useAppSelector } from '../shell/store';

// Without an idle callback, the fetch waits this long, so the dashboard is drawn first.
const IDLE_FALLBACK_MS = 50;

/**
 * Once `ready` (the dashboard's buttons shown), prepares the current configuration's subzones in idle
 * time; again for each configuration downloaded later. The preparation's code (the catalogue and the
 * search index) is fetched in the first idle period, not with the start's scripts: the park screen uses
 * the same module, so what is built here is what the screen finds. A fetch that fails prepares nothing;
 * the park screen then fetches that code with its own and builds the subzones when it opens.
 */
export function useSubzonePreparation(ready: boolean): void {
  const streets = useAppSelector((state) => state.config.config.app.streets);
  const params = useAppSelector((state) => state.config.config.app.params);
  useEffect(() => {
    if (!ready) return undefined;
    let cancelled = false;
    let cancel: CancelIdle = whenIdle(() => {
      import('./preparedSubzones').then(
        ({ prepareSubzonesWhenIdle }) => {
          if (!cancelled) cancel = prepareSubzonesWhenIdle(streets, params);
        },
        () => undefined,
      );
    }, IDLE_FALLBACK_MS);
    return () => {
      cancelled = true;
      cancel();
    };
  }, [ready, streets, params]);
}
