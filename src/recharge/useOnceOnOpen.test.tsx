/*
 * Drives the hook through a component that renders nothing and whose request is a promise settled
 * by the test. `openStep` mounts it and returns the spies together with functions to render again,
 * unmount and settle, so each case decides whether the reply comes before or after the step is
 * gone. The failure cases then look for the alert and close it, because the hook waits for that
 * before it leaves the step.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { failure } from '../platform/failure';
import { buildCatalogues, CataloguesProvider } from '../shell/i18n';
import { alertIsOpen, findAlert } from '../test/renderScreen';
import { useOnceOnOpen, type OnceOnOpen } from './useOnceOnOpen';

function Step(props: OnceOnOpen<string>) {
  useOnceOnOpen(props);
  return null;
}

/** The step in strict mode (its effects run twice), with a request whose answer the test gives. */
function openStep(tellAfterLeaving = false) {
  // Placeholders until `start` runs; its promise then puts its own resolve and reject here.
  const settle: { answer: (value: string) => void; fail: (reason: unknown) => void } = {
    answer: () => undefined,
    fail: () => undefined,
  };
  const start = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        settle.answer = resolve;
        settle.fail = reject;
      }),
  );
  const done = vi.fn();
  const leave = vi.fn();
  // Builds a new element on each call, since React may skip rendering when handed the very same
  // one. The spies stay the same.
  const step = () => (
    <StrictMode>
      <CataloguesProvider catalogues={buildCatalogues('en')}>
        <Step start={start} done={done} leave={leave} tellAfterLeaving={tellAfterLeaving} />
      </CataloguesProvider>
    </StrictMode>
  );
  const rendered = render(step());
  return {
    start,
    done,
    leave,
    rerender: () => rendered.rerender(step()),
    close: () => rendered.unmount(),
    // `settle.answer` is read at the time of the call, after `start` has replaced it. The async
    // `act` lets the hook's promise callbacks run before the test goes on.
    answer: (value: string) => act(async () => settle.answer(value)),
    fail: (reason: unknown) => act(async () => settle.fail(reason)),
  };
}

describe('useOnceOnOpen', () => {
  it('starts the request once, through double effects and later renders, and takes its answer', async () => {
    const step = openStep();
    step.rerender();
    step.rerender();
    // Strict mode sets the effects up, cleans them up and sets them up again, but the refs
    // survive: `started` stays true and blocks a second request, while `alive` goes true, false,
    // true. Without that last reset the answer below would be dropped.
    expect(step.start).toHaveBeenCalledTimes(1);
    await step.answer('tok-1');
    expect(step.done).toHaveBeenCalledWith('tok-1');
    expect(step.leave).not.toHaveBeenCalled();
  });

  it('a failure while open: the alert, then the step is left', async () => {
    const step = openStep();
    await step.fail(failure('no reply'));
    const shown = await findAlert();
    expect(shown).toMatchObject({ title: 'Mercado Pago', message: 'Payment not processed' });
    // The hook awaits the alert before calling `leave`, so nothing has been left while it is still
    // open.
    expect(step.leave).not.toHaveBeenCalled();
    await shown.close();
    expect(step.leave).toHaveBeenCalledTimes(1);
    expect(step.done).not.toHaveBeenCalled();
  });

  it('an answer after the step is gone is ignored', async () => {
    const step = openStep();
    // Unmounting turns `alive` false but does not cancel the request, so its answer still reaches
    // the hook and is dropped there.
    step.close();
    await step.answer('tok-1');
    expect(step.done).not.toHaveBeenCalled();
    expect(step.leave).not.toHaveBeenCalled();
  });

  it('a failure after the step is gone says nothing and leaves nothing', async () => {
    const step = openStep();
    step.close();
    await step.fail(failure('no reply'));
    // An alert opens a moment after its call: look for one for a while.
    await expect(findAlert()).rejects.toThrow('No alert is open');
    expect(step.leave).not.toHaveBeenCalled();
  });

  it('a failure that must be told after leaving: the alert, and nothing left to leave', async () => {
    // With `tellAfterLeaving` set, the failure passes the first check although `alive` is false,
    // and the alert opens. After it closes, the second check finds the step gone and skips
    // `leave`.
    const step = openStep(true);
    step.close();
    await step.fail(failure('no reply'));
    await (await findAlert()).close();
    expect(alertIsOpen()).toBe(false);
    expect(step.leave).not.toHaveBeenCalled();
    expect(step.done).not.toHaveBeenCalled();
  });
});
