import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Street } from '../server/records';
import { street, subzone } from '../test/factories';
import {
  preparedSubzones,
  prepareSubzonesWhenIdle,
  whenCatalogueBuilt,
  whenSubzonesPrepared,
} from './preparedSubzones';
import * as subzones from './subzones';

vi.mock('./subzones', async (original) => {
  const actual = await original<typeof import('./subzones')>();
  return {
    ...actual,
    subzoneCatalogueSteps: vi.fn(actual.subzoneCatalogueSteps),
    buildSubzoneIndexSteps: vi.fn(actual.buildSubzoneIndexSteps),
  };
});

const started = () => ({
  catalogues: vi.mocked(subzones.subzoneCatalogueSteps).mock.calls.length,
  indexes: vi.mocked(subzones.buildSubzoneIndexSteps).mock.calls.length,
});

const streetsOf = (name: string) => [street({ StreetName: name, Subzones: [subzone({ Name: 'B1' })] })];
/** Streets of ten subzones each, `count` subzones in all: many slices' worth of work. */
const longStreet = (name: string, count: number) =>
  Array.from({ length: count / 10 }, (_, s) =>
    street({
      StreetName: `${name} ${s}`,
      Subzones: Array.from({ length: 10 }, (_, n) =>
        subzone({ Name: `${name[0] ?? ''}${s}-${n}`, Number: n }),
      ),
    }),
  );
const params = { SubzoneSearchQGramTokenizerCount: '2' };

/** What the same configuration gives when built at once, as the search and ordering tests build it. */
const builtAtOnce = (streets: readonly Street[]) => {
  const catalogue = subzones.subzoneCatalogue(streets);
  return { catalogue, index: subzones.buildSubzoneIndex(catalogue, params) };
};

/** Idle callbacks that never come: only a raised priority can finish a build. */
function noIdleTime(): void {
  vi.stubGlobal(
    'requestIdleCallback',
    vi.fn(() => 1),
  );
  vi.stubGlobal('cancelIdleCallback', vi.fn());
}

/** An idle period of 50 ms, 50 ms after each ask; the stub, to count the asks. */
function idlePeriods() {
  const idleCallbacks = vi.fn((task: IdleRequestCallback) =>
    setTimeout(() => task({ didTimeout: false, timeRemaining: () => 50 }), 50),
  );
  vi.stubGlobal('requestIdleCallback', idleCallbacks);
  vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
  return idleCallbacks;
}

/** A browser's task scheduler running each task on the next turn; the priorities of the tasks it ran. */
function taskScheduler(): string[] {
  const ran: string[] = [];
  vi.stubGlobal('scheduler', {
    postTask: (task: () => void, options: { priority: string; signal: AbortSignal }) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          if (!options.signal.aborted) {
            ran.push(options.priority);
            task();
          }
          resolve();
        }, 0),
      ),
  });
  return ran;
}

describe('the prepared subzones', () => {
  let clock = 0;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Each look at the clock moves it on a millisecond, so that a slice ends after a set amount of work.
    clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    vi.mocked(subzones.subzoneCatalogueSteps).mockClear();
    vi.mocked(subzones.buildSubzoneIndexSteps).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('are built once per configuration and again for a new one', () => {
    const streets = streetsOf('Belgrano');
    const first = preparedSubzones(streets, params);
    expect(preparedSubzones(streets, params)).toEqual(first);
    expect(preparedSubzones(streets, params).index).toBe(first.index);
    expect(started()).toEqual({ catalogues: 1, indexes: 1 });

    const downloaded = preparedSubzones(streetsOf('Belgrano'), params);
    expect(downloaded.index).not.toBe(first.index);
    // New parameters (another q, another threshold) need another index.
    expect(preparedSubzones(streets, { ...params }).index).not.toBe(first.index);
    expect(started()).toEqual({ catalogues: 3, indexes: 3 });
  });

  it('are built in idle time, a slice per idle period, as they would be at once', async () => {
    const streets = longStreet('Mitre', 3000);
    prepareSubzonesWhenIdle(streets, params);
    expect(started()).toEqual({ catalogues: 0, indexes: 0 });
    await vi.advanceTimersByTimeAsync(50);
    // One slice ran: the catalogue is under way, the rest waits for more idle time.
    expect(started()).toEqual({ catalogues: 1, indexes: 0 });
    await vi.runAllTimersAsync();
    expect(started()).toEqual({ catalogues: 1, indexes: 1 });

    const opened = await whenSubzonesPrepared(streets, params);
    expect(preparedSubzones(streets, params)).toBe(opened);
    expect(started()).toEqual({ catalogues: 1, indexes: 1 });
    expect(opened).toEqual(builtAtOnce(streets));
  });

  it('when the park screen waits, are finished in slices that do not wait for idle time', async () => {
    noIdleTime();
    const streets = longStreet('Peña', 3000);
    prepareSubzonesWhenIdle(streets, params);
    let prepared: unknown;
    void whenSubzonesPrepared(streets, params).then((value) => (prepared = value));
    // Nothing is built in the tap's own task: frames and taps come between the slices.
    expect(started()).toEqual({ catalogues: 0, indexes: 0 });
    await vi.runAllTimersAsync();
    expect(prepared).toEqual(builtAtOnce(streets));
    expect(cancelIdleCallback).toHaveBeenCalled();
  });

  it('in a browser, go on as background tasks between idle periods, and ahead of others once awaited', async () => {
    const idleCallbacks = idlePeriods();
    const priorities = taskScheduler();
    const streets = longStreet('Mitre', 6000);
    prepareSubzonesWhenIdle(streets, params);
    await vi.advanceTimersByTimeAsync(60);
    // One idle callback, then background tasks, then an idle period is awaited again.
    expect(idleCallbacks).toHaveBeenCalledTimes(2);
    expect(priorities.length).toBeGreaterThan(0);
    expect(priorities.every((priority) => priority === 'background')).toBe(true);

    let prepared: unknown;
    void whenSubzonesPrepared(streets, params).then((value) => (prepared = value));
    await vi.advanceTimersByTimeAsync(0);
    await vi.runAllTimersAsync();
    expect(priorities).toContain('user-blocking');
    expect(prepared).toEqual(builtAtOnce(streets));
  });

  it('open the park screen on the catalogue, then build its search index in shorter slices', async () => {
    noIdleTime();
    const slices = taskScheduler();
    // Counts the index's steps, to see how far it went when the catalogue was handed out.
    const actual = await vi.importActual<typeof import('./subzones')>('./subzones');
    let indexSteps = 0;
    vi.mocked(subzones.buildSubzoneIndexSteps).mockImplementationOnce(function* (catalogue, parameters) {
      const inner = actual.buildSubzoneIndexSteps(catalogue, parameters);
      for (;;) {
        const step = inner.next();
        if (step.done === true) return step.value;
        indexSteps++;
        yield;
      }
    });
    const streets = longStreet('Peña', 6000);
    const expected = builtAtOnce(streets);
    const outcomes: string[] = [];
    void whenCatalogueBuilt(streets, params).then((catalogue) => {
      expect(catalogue).toEqual(expected.catalogue);
      // The slice that finished the catalogue went no further than the index's first step.
      expect(indexSteps).toBeLessThanOrEqual(1);
      outcomes.push(`catalogue after ${slices.length} slices`);
    });
    void whenSubzonesPrepared(streets, params, 'soon').then((prepared) => {
      expect(prepared).toEqual(expected);
      outcomes.push('index');
    });
    await vi.runAllTimersAsync();
    expect(outcomes).toEqual([expect.stringMatching(/^catalogue/), 'index']);
    // Urgent slices up to the catalogue, and not one more: the index after it goes among other tasks.
    const catalogueSlices = Number(/after (\d+)/.exec(outcomes[0] ?? '')?.[1]);
    expect(slices.slice(0, catalogueSlices).every((priority) => priority === 'user-blocking')).toBe(true);
    expect(slices.slice(catalogueSlices).length).toBeGreaterThan(1);
    expect(slices.slice(catalogueSlices).every((priority) => priority === 'user-visible')).toBe(true);
    // A screen opened later finds the catalogue at once.
    await expect(whenCatalogueBuilt(streets, params)).resolves.toBe(
      (await whenSubzonesPrepared(streets, params)).catalogue,
    );
  });

  it('go on in idle time for an open screen that waits for its index, after the dashboard stops', async () => {
    const idleCallbacks = idlePeriods();
    const streets = longStreet('Mitre', 3000);
    const cancel = prepareSubzonesWhenIdle(streets, params);
    await vi.advanceTimersByTimeAsync(50);
    let prepared: unknown;
    void whenSubzonesPrepared(streets, params, 'idle').then((value) => (prepared = value));
    cancel();
    await vi.advanceTimersByTimeAsync(0);
    // Nothing was hurried: what is left waits for idle time.
    expect(prepared).toBeUndefined();
    const callsBefore = idleCallbacks.mock.calls.length;
    await vi.runAllTimersAsync();
    expect(prepared).toEqual(builtAtOnce(streets));
    expect(idleCallbacks.mock.calls.length).toBeGreaterThan(callsBefore);
  });

  it('stop when cancelled or when another configuration comes, and never serve the older one', async () => {
    const cancel = prepareSubzonesWhenIdle(streetsOf('Peña'), params);
    cancel();
    await vi.runAllTimersAsync();
    expect(started()).toEqual({ catalogues: 0, indexes: 0 });

    // Another configuration comes in the middle of a build.
    prepareSubzonesWhenIdle(longStreet('Peña', 3000), params);
    await vi.advanceTimersByTimeAsync(50);
    expect(started()).toEqual({ catalogues: 1, indexes: 0 });
    const newer = longStreet('Sarmiento', 600);
    prepareSubzonesWhenIdle(newer, params);
    await vi.runAllTimersAsync();
    // The older build was dropped before its index; the newer one is whole and its own.
    expect(started()).toEqual({ catalogues: 2, indexes: 1 });
    const opened = await whenSubzonesPrepared(newer, params);
    expect(opened).toEqual(builtAtOnce(newer));
    expect(started()).toEqual({ catalogues: 2, indexes: 1 });
  });

  it('go on for a park screen that waits for them when another configuration comes', async () => {
    const older = longStreet('Peña', 3000);
    const opening = whenSubzonesPrepared(older, params);
    const newer = longStreet('Sarmiento', 600);
    prepareSubzonesWhenIdle(newer, params);
    await vi.runAllTimersAsync();
    expect(await opening).toEqual(builtAtOnce(older));
    // The screen's build is not kept for anyone else: the newer configuration has its own.
    const next = await whenSubzonesPrepared(newer, params);
    expect(next).toEqual(builtAtOnce(newer));
    const before = started();
    void whenSubzonesPrepared(older, params);
    expect(started()).toEqual(before);
    await vi.runAllTimersAsync();
    expect(started()).toEqual({ catalogues: before.catalogues + 1, indexes: before.indexes + 1 });
  });

  it('fail the waiting park screen when the build fails, rather than keeping it waiting', async () => {
    const broken = [
      {
        get StreetName(): string {
          throw new Error('unreadable');
        },
        Subzones: [subzone({ Name: 'B1' })],
      },
    ] as unknown as Street[];
    const opening = whenSubzonesPrepared(broken, params);
    const outcome = expect(opening).rejects.toThrow('unreadable');
    const catalogue = expect(whenCatalogueBuilt(broken, params)).rejects.toThrow('unreadable');
    await vi.runAllTimersAsync();
    await outcome;
    await catalogue;
    await expect(whenCatalogueBuilt(broken, params)).rejects.toThrow('unreadable');
  });

  it('still open the screen on a catalogue whose index failed, and fail only the index', async () => {
    // eslint-disable-next-line require-yield -- a build that fails at its first step
    vi.mocked(subzones.buildSubzoneIndexSteps).mockImplementationOnce(function* () {
      throw new Error('no index');
    });
    const streets = longStreet('Mitre', 600);
    const index = whenSubzonesPrepared(streets, params);
    const failed = expect(index).rejects.toThrow('no index');
    await vi.runAllTimersAsync();
    await failed;
    await expect(whenCatalogueBuilt(streets, params)).resolves.toEqual(builtAtOnce(streets).catalogue);
  });
});
