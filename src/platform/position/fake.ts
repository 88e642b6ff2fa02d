import { failureSwitch, type FailureControl } from '../fakeFailures';
import type { Coordinates, Position, PositionOptions, PositionResult, WatchId } from './contract';

interface RunningWatch {
  readonly options: PositionOptions;
  readonly onUpdate: (result: PositionResult) => void;
}

/**
 * A device position for tests: one-shot requests get `answer` (a failed result when told to fail: this
 * contract reports failures, it never throws), and the test drives the watches.
 */
export interface FakePosition extends Position, FailureControl<'current'> {
  /** What `current` answers; no position service unless set. */
  answer: PositionResult;
  /** The options of every `current` request, in order. */
  readonly requests: PositionOptions[];
  /** The running watches. */
  readonly watches: ReadonlyMap<WatchId, RunningWatch>;
  /** Delivers a result to every running watch. */
  report(result: PositionResult): void;
  /** Makes `current` answer the coordinates from now on. */
  moveTo(coords: Coordinates): void;
}

export const noPositionService: PositionResult = { ok: false, failure: { message: 'No position service' } };

export function fakePosition(answer: PositionResult = noPositionService): FakePosition {
  const watches = new Map<WatchId, RunningWatch>();
  const failures = failureSwitch<'current'>();
  let lastWatch = 0;

  const fake: FakePosition = {
    answer,
    requests: [],
    watches,
    current: (options) => {
      fake.requests.push(options);
      const due = failures.take('current');
      return Promise.resolve(due === undefined ? fake.answer : { ok: false, failure: due });
    },
    watch: (options, onUpdate) => {
      lastWatch += 1;
      const id = `watch-${lastWatch}`;
      watches.set(id, { options, onUpdate });
      return id;
    },
    clearWatch: (id) => void watches.delete(id),
    report: (result) => {
      for (const { onUpdate } of [...watches.values()]) onUpdate(result);
    },
    moveTo: (coords) => {
      fake.answer = { ok: true, coords };
    },
    failNext: failures.failNext,
    failAlways: failures.failAlways,
    heal: failures.heal,
  };
  return fake;
}
