import type { Street } from '../server/records';
import { soon, whenIdle, type CancelIdle } from '../shell/helpers';
import type { ApplicationParams } from '../storage/records';
import {
  buildSubzoneIndexSteps,
  runSteps,
  runStepsFor,
  subzoneCatalogueSteps,
  type Steps,
  type SubzoneCatalogue,
  type SubzoneIndex,
} from './subzones';

/** What the park screen needs of the configured subzones before it knows the phone's position. */
export interface PreparedSubzones {
  /** The subzones' texts, names and lines packed for the ordering by distance. */
  readonly catalogue: SubzoneCatalogue;
  /** The search index over the subzones' option texts. */
  readonly index: SubzoneIndex;
}

/**
 * How soon the next slice runs: `urgent` while the park screen waits to open (for the catalogue, or for
 * everything), `soon` while the driver types with no search index yet, `idle` in idle time (the
 * dashboard's preparation, or an open screen that will want its index).
 */
type Pace = 'urgent' | 'soon' | 'idle';
const paceRank: Record<Pace, number> = { idle: 0, soon: 1, urgent: 2 };

interface Waiter<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** One configuration's preparation: built a slice at a time, in idle time or, once awaited, at once. */
interface Build {
  readonly streets: readonly Street[] | null;
  readonly params: ApplicationParams | null;
  readonly steps: Steps<PreparedSubzones>;
  /** The catalogue, as soon as it is built (the search index follows it). */
  catalogue?: SubzoneCatalogue;
  outcome?: { ok: true; prepared: PreparedSubzones } | { ok: false; error: unknown };
  /** Whether a slice has run. */
  begun: boolean;
  /** How many slices may still follow as background tasks before an idle period is awaited again. */
  chain: number;
  /** Whether idle time may be given to it (the dashboard asked and has not cancelled). */
  idle: boolean;
  /** The next slice, when one is scheduled. */
  scheduled: { cancel: CancelIdle; pace: Pace } | null;
  /** Waiting for the catalogue: a park screen about to open. */
  readonly catalogueWaiting: Waiter<SubzoneCatalogue>[];
  /** Waiting for everything, to open (`urgent`) or for the search index of an open screen. */
  readonly waiting: (Waiter<PreparedSubzones> & { pace: Pace })[];
}

function* preparation(
  streets: readonly Street[] | null,
  params: ApplicationParams | null,
  catalogueBuilt: (catalogue: SubzoneCatalogue) => void,
): Steps<PreparedSubzones> {
  const catalogue = yield* subzoneCatalogueSteps(streets);
  catalogueBuilt(catalogue);
  const index = yield* buildSubzoneIndexSteps(catalogue, params);
  return { catalogue, index };
}

/** Whether a park screen waits for the build, which then goes on whatever configuration comes. */
function awaited(build: Build): boolean {
  return build.waiting.length > 0 || build.catalogueWaiting.length > 0;
}

function paceOf(build: Build): Pace | null {
  if (build.catalogueWaiting.length > 0 || build.waiting.some((waiter) => waiter.pace === 'urgent')) {
    return 'urgent';
  }
  if (build.waiting.some((waiter) => waiter.pace === 'soon')) return 'soon';
  return build.waiting.length > 0 || (build.idle && current === build) ? 'idle' : null;
}

/**
 * The preparation of the last configuration, kept by the identity of its streets and parameters: a
 * downloaded configuration is a new object, so a new one is prepared, and only one is ever held (a
 * build the park screen still waits for goes on for that screen, but nothing else gets it).
 */
let current: Build | null = null;

function buildFor(streets: readonly Street[] | null, params: ApplicationParams | null): Build {
  if (current?.streets !== streets || current.params !== params) {
    // An older build is dropped, unless the park screen waits for it.
    if (current?.scheduled && !awaited(current)) {
      current.scheduled.cancel();
      current.scheduled = null;
    }
    const build: Build = {
      streets,
      params,
      steps: preparation(streets, params, (catalogue) => {
        build.catalogue = catalogue;
        for (const waiter of build.catalogueWaiting.splice(0)) waiter.resolve(catalogue);
      }),
      begun: false,
      chain: 0,
      idle: false,
      scheduled: null,
      catalogueWaiting: [],
      waiting: [],
    };
    current = build;
  }
  return current;
}

// Time given to one slice: in idle time at most this much of the idle period (the browser's idle
// periods last up to 50 ms, and a tap waits for the slice under way), at least the smaller figure.
const IDLE_SLICE_MS = 20;
const IDLE_SLICE_MIN_MS = 4;
// Without an idle callback the first slice waits this long, so the dashboard is drawn first; the
// following ones this much less.
const IDLE_FALLBACK_MS = 50;
const NEXT_SLICE_FALLBACK_MS = 16;
// After a slice in an idle callback, this many more follow as background tasks (below every other
// task, input and frames included) before the next idle period is awaited, where the page's other
// idle-time work (the screens' prefetch) gets its turn first.
const BACKGROUND_SLICES = 4;
// Once the park screen waits, slices of this length follow one another, ahead of the page's other
// tasks: the driver waits for them, yet frames (the page's transition) and a tap on Back still come
// between them. Shorter slices leave more of the time to the gaps between them.
const URGENT_SLICE_MS = 100;
// Once the driver types on an open screen with no search index yet, shorter slices among the page's
// other tasks, so a keystroke or a tap waits for one of them at most.
const SOON_SLICE_MS = 25;

function settle(build: Build, outcome: NonNullable<Build['outcome']>): void {
  build.outcome = outcome;
  build.scheduled = null;
  for (const waiter of build.catalogueWaiting.splice(0)) {
    if (outcome.ok) waiter.resolve(outcome.prepared.catalogue);
    else waiter.reject(outcome.error);
  }
  for (const waiter of build.waiting.splice(0)) {
    if (outcome.ok) waiter.resolve(outcome.prepared);
    else waiter.reject(outcome.error);
  }
}

/** Runs a slice of the build and schedules the next; nothing when another configuration came, unawaited. */
function runSlice(build: Build, budgetMs: number): void {
  build.scheduled = null;
  if (build.outcome) return;
  if (current !== build && !awaited(build)) return;
  build.begun = true;
  // A slice ends once the catalogue is built, so that a screen waiting for it opens before the index.
  const hadCatalogue = build.catalogue !== undefined;
  try {
    const step = runStepsFor(build.steps, budgetMs, () => !hadCatalogue && build.catalogue !== undefined);
    if (step.done) settle(build, { ok: true, prepared: step.value });
    else schedule(build);
  } catch (error) {
    settle(build, { ok: false, error });
  }
}

function schedule(build: Build): void {
  if (build.outcome) return;
  const pace = paceOf(build);
  if (pace === null) return;
  if (build.scheduled) {
    if (paceRank[build.scheduled.pace] >= paceRank[pace]) return;
    build.scheduled.cancel();
  }
  if (pace === 'urgent') {
    build.scheduled = { cancel: soon(() => runSlice(build, URGENT_SLICE_MS), 'user-blocking'), pace };
  } else if (pace === 'soon') {
    build.scheduled = { cancel: soon(() => runSlice(build, SOON_SLICE_MS), 'user-visible'), pace };
  } else {
    const cancel =
      build.chain > 0
        ? soon(() => {
            build.chain--;
            runSlice(build, IDLE_SLICE_MS);
          }, 'background')
        : whenIdle(
            (idleMs) => {
              // Only a browser with idle callbacks has the background tasks to go on with.
              build.chain = idleMs === undefined ? 0 : BACKGROUND_SLICES;
              runSlice(build, Math.max(IDLE_SLICE_MIN_MS, Math.min(IDLE_SLICE_MS, idleMs ?? IDLE_SLICE_MS)));
            },
            build.begun ? NEXT_SLICE_FALLBACK_MS : IDLE_FALLBACK_MS,
          );
    build.scheduled = { cancel, pace };
  }
}

function preparedOf(build: Build): PreparedSubzones {
  const { outcome } = build;
  if (!outcome) throw new Error('The subzones are not prepared yet.');
  if (!outcome.ok) throw outcome.error;
  return outcome.prepared;
}

/** The configuration's prepared subzones, built now, at once, for whatever idle time has not built yet. */
export function preparedSubzones(
  streets: readonly Street[] | null,
  params: ApplicationParams | null,
): PreparedSubzones {
  const build = buildFor(streets, params);
  if (!build.outcome) {
    build.scheduled?.cancel();
    try {
      settle(build, { ok: true, prepared: runSteps(build.steps) });
    } catch (error) {
      settle(build, { ok: false, error });
    }
  }
  return preparedOf(build);
}

/**
 * The configuration's prepared subzones once built, for the park screen. What is not built yet is built
 * at the pace asked, with frames and taps between the slices: `urgent` slices follow one another (a
 * screen about to open), `soon` ones go among the page's other tasks (typing with no search index yet),
 * `idle` ones wait for idle time as the dashboard's do. Fails when the build failed.
 */
export function whenSubzonesPrepared(
  streets: readonly Street[] | null,
  params: ApplicationParams | null,
  pace: Pace = 'urgent',
): Promise<PreparedSubzones> {
  const build = buildFor(streets, params);
  if (build.outcome) {
    return build.outcome.ok ? Promise.resolve(build.outcome.prepared) : Promise.reject(build.outcome.error);
  }
  return new Promise((resolve, reject) => {
    build.waiting.push({ resolve, reject, pace });
    schedule(build);
  });
}

/** The configuration's prepared subzones if they are built already, without building anything. */
export function builtSubzones(
  streets: readonly Street[] | null,
  params: ApplicationParams | null,
): PreparedSubzones | undefined {
  const outcome = current?.streets === streets && current.params === params ? current.outcome : undefined;
  return outcome?.ok === true ? outcome.prepared : undefined;
}

/**
 * The configuration's subzone catalogue once built, which is all the park screen needs to open (its
 * options ordered by distance): what is left of it is built in urgent slices, and the search index
 * after it at the pace its own waiters ask for, if any. Fails when the build failed.
 */
export function whenCatalogueBuilt(
  streets: readonly Street[] | null,
  params: ApplicationParams | null,
): Promise<SubzoneCatalogue> {
  const build = buildFor(streets, params);
  // A catalogue built before its index failed still opens the screen.
  if (build.catalogue) return Promise.resolve(build.catalogue);
  if (build.outcome && !build.outcome.ok) return Promise.reject(build.outcome.error);
  return new Promise((resolve, reject) => {
    build.catalogueWaiting.push({ resolve, reject });
    schedule(build);
  });
}

/**
 * Prepares the configuration's subzones in idle time, in tasks of at most 20 ms (one in an idle
 * callback, a few more as background tasks, then the next idle period), so that opening the park
 * screen finds them built and a tap on the dashboard never waits long. Stops when cancelled (unless the park screen waits for them) or when
 * another configuration is prepared.
 */
export function prepareSubzonesWhenIdle(
  streets: readonly Street[] | null,
  params: ApplicationParams | null,
): CancelIdle {
  const build = buildFor(streets, params);
  build.idle = true;
  schedule(build);
  return () => {
    build.idle = false;
    build.chain = 0;
    // A park screen that waits in idle time keeps the idle slices going.
    if (build.scheduled?.pace === 'idle' && paceOf(build) === null) {
      build.scheduled.cancel();
      build.scheduled = null;
    }
  };
}
