import { useEffect } from 'react';
import type { Street } from '../server/records';
import { whenIdle, type CancelIdle } from '../shell/helpers';
import { useAppSelector } from '../shell/store';
import type { ApplicationParams } from '../storage/records';
import { buildSubzoneIndex, subzoneCatalogue, type SubzoneCatalogue, type SubzoneIndex } from './subzones';

/** What the park screen needs of the configured subzones before it knows the phone's position. */
export interface PreparedSubzones {
  /** The subzones' texts, names and lines packed for the ordering by distance. */
  readonly catalogue: SubzoneCatalogue;
  /** The search index over the subzones' option texts. */
  readonly index: SubzoneIndex;
}

interface Entry {
  readonly streets: readonly Street[] | null;
  readonly params: ApplicationParams | null;
  catalogue?: SubzoneCatalogue;
  index?: SubzoneIndex;
}

/**
 * The preparation of the last configuration, kept by the identity of its streets and parameters: a
 * downloaded configuration is a new object, so a new one is prepared, and only one is ever held.
 */
let current: Entry | null = null;

function entryFor(streets: readonly Street[] | null, params: ApplicationParams | null): Entry {
  if (current?.streets !== streets || current.params !== params) current = { streets, params };
  return current;
}

/** The configuration's prepared subzones, built now for whatever idle time has not built yet. */
export function preparedSubzones(
  streets: readonly Street[] | null,
  params: ApplicationParams | null,
): PreparedSubzones {
  const entry = entryFor(streets, params);
  const catalogue = (entry.catalogue ??= subzoneCatalogue(streets));
  const index = (entry.index ??= buildSubzoneIndex(catalogue, params));
  return { catalogue, index };
}

// Without an idle callback, each step waits this long, so the dashboard is drawn first.
const IDLE_FALLBACK_MS = 50;

/**
 * Prepares the configuration's subzones in idle time, the catalogue and then the index, each in an
 * idle period of its own, so that opening the park screen finds them built. Stops when cancelled or
 * when another configuration is prepared.
 */
export function prepareSubzonesWhenIdle(
  streets: readonly Street[] | null,
  params: ApplicationParams | null,
): CancelIdle {
  const entry = entryFor(streets, params);
  const steps = [
    () => {
      entry.catalogue ??= subzoneCatalogue(streets);
    },
    () => {
      entry.index ??= buildSubzoneIndex(entry.catalogue ?? subzoneCatalogue(streets), params);
    },
  ];
  let cancel: CancelIdle = () => {};
  const run = (step: number) => {
    const task = steps[step];
    if (!task || current !== entry) return;
    cancel = whenIdle(() => {
      if (current !== entry) return;
      task();
      run(step + 1);
    }, IDLE_FALLBACK_MS);
  };
  run(0);
  return () => cancel();
}

/**
 * Once `ready` (the dashboard's buttons shown), prepares the current configuration's subzones in idle
 * time; again for each configuration downloaded later.
 */
export function useSubzonePreparation(ready: boolean): void {
  const streets = useAppSelector((state) => state.config.config.app.streets);
  const params = useAppSelector((state) => state.config.config.app.params);
  useEffect(() => {
    if (!ready) return undefined;
    return prepareSubzonesWhenIdle(streets, params);
  }, [ready, streets, params]);
}
