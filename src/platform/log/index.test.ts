/*
 * Runs the deferred logger on a clock moved by hand, so that quiet moments, idle periods and the
 * page going away come exactly when a test asks for them. The tests pair a recording target with
 * the manual schedule, log some lines, then call `pass`, `idlePeriod` or `leave` and compare what
 * has reached the target. `pendingIdle` tells whether the logger has asked for an idle period that
 * has not been granted yet.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from './fake';
import { deferredLogger, LONGEST_WAIT_MS, QUIET_MS, type LogSchedule } from './index';

/** A schedule whose clock, idle periods and page leaving the test brings about. */
function manualSchedule() {
  let clock = 0;
  // One slot is enough, as the logger cancels its earlier timer before it sets the next.
  let timer: { at: number; run: () => void } | undefined;
  const idle: ((timeLeft: () => boolean) => void)[] = [];
  const leave: (() => void)[] = [];
  const schedule: LogSchedule = {
    now: () => clock,
    after: (ms, run) => {
      const mine = { at: clock + ms, run };
      timer = mine;
      return () => {
        // A cancel that comes late must not drop a newer timer, so it clears the slot only while
        // its own timer is in it.
        if (timer === mine) timer = undefined;
      };
    },
    whenIdle: (write) => void idle.push(write),
    onLeave: (write) => void leave.push(write),
  };
  return {
    schedule,
    pendingIdle: () => idle.length,
    /** Moves the clock on, running the timer when its time comes. */
    pass(ms: number) {
      clock += ms;
      if (timer && timer.at <= clock) {
        const { run } = timer;
        // Emptied before the run, so that a timer set by `run` itself would stay.
        timer = undefined;
        run();
      }
    },
    /** One idle period with time for `writes` writes. */
    idlePeriod(writes = Infinity) {
      // The logger writes once before it first asks for time, so 2 gives two writes (1 left goes
      // on, 0 stops) and 0 still gives one.
      let left = writes;
      idle.shift()?.(() => --left > 0);
    },
    leave: () => leave.forEach((write) => write()),
  };
}

describe('deferredLogger', () => {
  it('writes nothing while writes keep coming, then every one in order with its parts, in idle time', () => {
    const target = recordingLogger();
    const page = manualSchedule();
    const logger = deferredLogger(target, page.schedule);
    const state = { before: 1 };

    logger.log('GET_USER', state);
    page.pass(QUIET_MS - 1);
    logger.log('GET_USER_FULFILLED', { after: 2 });
    page.pass(QUIET_MS - 1);
    logger.log('text only');
    page.pass(QUIET_MS - 1);
    expect(page.pendingIdle()).toBe(0);
    // The last write came at 298 ms, so its timer is due at 448; the clock stands at 447.
    page.pass(1);
    expect(target.lines).toEqual([]);
    expect(page.pendingIdle()).toBe(1);

    page.idlePeriod();
    expect(target.lines).toEqual([['GET_USER', state], ['GET_USER_FULFILLED', { after: 2 }], ['text only']]);
    expect(target.lines[0]?.[1]).toBe(state);
    expect(page.pendingIdle()).toBe(0);
  });

  it('starts writing after the longest wait even while writes keep coming', () => {
    const target = recordingLogger();
    const page = manualSchedule();
    const logger = deferredLogger(target, page.schedule);
    let written = 0;
    // Writes come every 75 ms, so the quiet wait of 150 never runs out. The write at 1950 waits
    // only the 50 ms left of the 2000, and the step to 2025 fires its timer.
    for (let waited = 0; waited < LONGEST_WAIT_MS; waited += QUIET_MS / 2) {
      expect(page.pendingIdle()).toBe(0);
      logger.log('KEYSTROKE', ++written);
      page.pass(QUIET_MS / 2);
    }
    expect(page.pendingIdle()).toBe(1);
    logger.log('KEYSTROKE', ++written);
    page.idlePeriod();
    expect(target.lines.map(([, count]) => count)).toEqual(Array.from({ length: written }, (_, i) => i + 1));
  });

  it('goes on in the next idle period when one runs out of time, writing at least one each time', () => {
    const target = recordingLogger();
    const page = manualSchedule();
    const logger = deferredLogger(target, page.schedule);
    for (const type of ['A', 'B', 'C', 'D']) logger.log(type);
    page.pass(QUIET_MS);

    page.idlePeriod(2);
    expect(target.lines).toEqual([['A'], ['B']]);
    page.idlePeriod(0);
    expect(target.lines).toEqual([['A'], ['B'], ['C']]);
    // A write while the log is being written joins the queue.
    logger.log('E');
    page.idlePeriod();
    expect(target.lines.map(([type]) => type)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(page.pendingIdle()).toBe(0);
  });

  it('writes what is still waiting when the page goes away; later writes wait again', () => {
    const target = recordingLogger();
    const page = manualSchedule();
    const logger = deferredLogger(target, page.schedule);
    logger.log('SAVE_CONFIGURATION');
    logger.log('SAVE_CONFIGURATION_FULFILLED');

    page.leave();
    expect(target.lines).toEqual([['SAVE_CONFIGURATION'], ['SAVE_CONFIGURATION_FULFILLED']]);
    // Leaving also cancelled the quiet timer, so no idle period is asked for with nothing to
    // write.
    page.pass(QUIET_MS);
    expect(page.pendingIdle()).toBe(0);

    logger.log('LAUNCH_DETAILS');
    page.pass(QUIET_MS);
    page.idlePeriod();
    expect(target.lines.at(-1)).toEqual(['LAUNCH_DETAILS']);
  });
});
