import { useEffect } from 'react';
import type { CancelIdle } from '../shell/helpers';
import { useAppSelector } from '../shell/store';

/**
 * Once `ready` (the dashboard's buttons shown), prepares the current configuration's subzones in idle
 * time; again for each configuration downloaded later. The preparation's code (the catalogue and the
 * search index) is fetched then, not with the start's scripts: the park screen uses the same module,
 * so what is built here is what the screen finds. A fetch that fails prepares nothing; the park screen
 * then fetches that code with its own and builds the subzones when it opens.
 */
export function useSubzonePreparation(ready: boolean): void {
  const streets = useAppSelector((state) => state.config.config.app.streets);
  const params = useAppSelector((state) => state.config.config.app.params);
  useEffect(() => {
    if (!ready) return undefined;
    let cancelled = false;
    let cancel: CancelIdle = () => {};
    import('./preparedSubzones').then(
      ({ prepareSubzonesWhenIdle }) => {
        if (!cancelled) cancel = prepareSubzonesWhenIdle(streets, params);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      cancel();
    };
  }, [ready, streets, params]);
}
