import { describe, expect, it } from 'vitest';
import { recordingLogger } from './fake';
import { deferredLogger, type LogSchedule } from './index';

/** A schedule whose idle periods and page leaving the test brings about. */
function manualSchedule() {
  const idle: ((timeLeft: () => boolean) => void)[] = [];
  const leave: (() => void)[] = [];
  const schedule: LogSchedule = {
    whenIdle: (write) => void idle.push(write),
    onLeave: (write) => void leave.push(write),
  };
  return {
    schedule,
    pendingIdle: () => idle.length,
    /** One idle period with time for `writes` writes. */
    idlePeriod(writes = Infinity) {
      let left = writes;
      idle.shift()?.(() => --left > 0);
    },
    leave: () => leave.forEach((write) => write()),
  };
}

describe('deferredLogger', () => {
  it('writes nothing at once, then every write in order with its parts when the page is idle', () => {
    const target = recordingLogger();
    const page = manualSchedule();
    const logger = deferredLogger(target, page.schedule);
    const state = { before: 1 };

    logger.log('GET_USER', state);
    logger.log('GET_USER_FULFILLED', { after: 2 });
    logger.log('text only');
    expect(target.lines).toEqual([]);
    expect(page.pendingIdle()).toBe(1);

    page.idlePeriod();
    expect(target.lines).toEqual([['GET_USER', state], ['GET_USER_FULFILLED', { after: 2 }], ['text only']]);
    expect(target.lines[0]?.[1]).toBe(state);
    expect(page.pendingIdle()).toBe(0);
  });

  it('goes on in the next idle period when one runs out of time, writing at least one each time', () => {
    const target = recordingLogger();
    const page = manualSchedule();
    const logger = deferredLogger(target, page.schedule);
    for (const type of ['A', 'B', 'C', 'D']) logger.log(type);

    page.idlePeriod(2);
    expect(target.lines).toEqual([['A'], ['B']]);
    page.idlePeriod(0);
    expect(target.lines).toEqual([['A'], ['B'], ['C']]);
    logger.log('E');
    expect(page.pendingIdle()).toBe(1);
    page.idlePeriod();
    expect(target.lines.map(([type]) => type)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  it('writes what is still waiting when the page goes away, and later writes wait for idle time again', () => {
    const target = recordingLogger();
    const page = manualSchedule();
    const logger = deferredLogger(target, page.schedule);
    logger.log('SAVE_CONFIGURATION');
    logger.log('SAVE_CONFIGURATION_FULFILLED');

    page.leave();
    expect(target.lines).toEqual([['SAVE_CONFIGURATION'], ['SAVE_CONFIGURATION_FULFILLED']]);
    // The idle period asked for before finds nothing left to write.
    page.idlePeriod();
    expect(target.lines).toHaveLength(2);

    logger.log('LAUNCH_DETAILS');
    expect(target.lines).toHaveLength(2);
    page.idlePeriod();
    expect(target.lines.at(-1)).toEqual(['LAUNCH_DETAILS']);
  });
});
