/*
 * Drives the picker model with simulated presses on a fake clock and checks three things: the
 * values handed to the owner, the held-button flags and the number of live timers. The picker
 * helper builds a model whose handler records its calls, and a tap is a start and an end with no
 * time between them. Holds are played by advancing the clock between those two calls. The pure
 * functions for looks and shown text are tested from plain values, with no model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createNumberPickerModel,
  pickerLooks,
  shownValue,
  type PickerButton,
  type PickerSettings,
} from './numberPickerModel';

const minutesPicker = { min: 5, max: 30, step: 5, disabled: false, incrementMillis: 200 };

/**
 * The overrides are spread last, so a case can replace any setting; one that brings its own
 * handleChange would leave the changes list empty.
 */
function picker(start: number, overrides: Partial<PickerSettings> = {}) {
  const changes: number[] = [];
  const settings: PickerSettings = {
    ...minutesPicker,
    handleChange: (value) => changes.push(value),
    ...overrides,
  };
  const model = createNumberPickerModel(start, settings);
  // The press starts a repeat timer and the release clears it before a period has passed, so a tap
  // makes one step at most.
  const tap = (button: PickerButton) => {
    model.handleTouchStart(button);
    model.handleTouchEnd(button);
  };
  // Reads the settings given at creation, so a later configure call on the model does not show in
  // these looks.
  const looks = () => pickerLooks(model.getState(), settings);
  return { model, changes, tap, settings, looks };
}

beforeEach(() => {
  // The fake clock must be in place before a press, because the model calls setInterval at that
  // moment and a real timer would ignore advanceTimersByTime.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('stepping by taps', () => {
  // A step is refused when its result would cross a bound; it is not clamped. From 5, the sixth
  // plus would give 35 and is dropped; from 7, the fifth would give 32, so the value rests at 27
  // and never becomes 30. Minus from 7 would give 2, below 5, so nothing is called.
  it.each<[string, number, Partial<PickerSettings>, PickerButton, number, number[]]>([
    ['plus climbs to the bound and no further', 5, {}, 'plus', 6, [10, 15, 20, 25, 30]],
    ['minus at the lowest value does nothing', 5, {}, 'minus', 1, []],
    ['minus descends to the bound and no further', 30, {}, 'minus', 6, [25, 20, 15, 10, 5]],
    ['an off-grid start keeps its offset and stops short of the top', 7, {}, 'plus', 5, [12, 17, 22, 27]],
    ['an off-grid start stops short of the bottom', 7, {}, 'minus', 1, []],
    ['hours step by one', 1, { min: 1, max: 8, step: 1 }, 'plus', 8, [2, 3, 4, 5, 6, 7, 8]],
  ])('%s', (_case, start, overrides, button, taps, expected) => {
    const { model, changes, tap } = picker(start, overrides);
    for (let i = 0; i < taps; i += 1) tap(button);
    expect(changes).toEqual(expected);
    // With no expected changes, at(-1) is undefined and the value must still be the start.
    expect(model.getState().selected).toBe(expected.at(-1) ?? start);
  });

  it('an off-grid value never marks a bound, so neither button ever looks disabled', () => {
    const { tap, looks } = picker(7);
    // The values run 12, 17, 22, 27 and 27 again, since 32 is refused; none equals 5 or 30, and
    // only equality disables a button.
    for (let i = 0; i < 5; i += 1) {
      tap('plus');
      expect(looks()).toMatchObject({ minusDisabled: false, plusDisabled: false });
    }
  });

  it.each<[string, PickerButton]>([
    ['minus', 'minus'],
    ['plus', 'plus'],
  ])('while disabled a press on %s changes nothing, calls nothing and starts no timer', (_c, button) => {
    const { model, changes } = picker(15, { disabled: true });
    model.handleTouchStart(button);
    // Five periods of 200 ms, enough for a wrongly started repeat to show itself.
    vi.advanceTimersByTime(1000);
    expect(model.getState()).toEqual({ selected: 15, colLeftHoldDown: false, colRightHoldDown: false });
    expect(changes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('press and hold', () => {
  // The press itself gives 10; the repeats at 200, 400, 600 and 800 ms give 15, 20, 25 and 30.
  it('holding plus from 5 reaches 30 after the first step and four repeats, then stays', () => {
    const { model, changes } = picker(5);
    model.handleTouchStart('plus');
    expect(changes).toEqual([10]);
    expect(model.getState().colRightHoldDown).toBe(true);

    vi.advanceTimersByTime(800);
    expect(changes).toEqual([10, 15, 20, 25, 30]);

    // The timer goes on firing at the bound, but each candidate of 35 is refused, so neither the
    // value nor the handler is touched.
    vi.advanceTimersByTime(2000);
    expect(changes).toEqual([10, 15, 20, 25, 30]);
    expect(model.getState().selected).toBe(30);
  });

  it('repeats at the period it is given', () => {
    const { model, changes } = picker(5, { incrementMillis: 500 });
    model.handleTouchStart('plus');
    vi.advanceTimersByTime(499);
    expect(changes).toEqual([10]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([10, 15]);
  });

  it('the end of the press stops the repeat and lets go of the button', () => {
    const { model, changes } = picker(30);
    model.handleTouchStart('minus');
    // One period gives one repeat: 25 on the press, then 20.
    vi.advanceTimersByTime(200);
    model.handleTouchEnd('minus');
    vi.advanceTimersByTime(2000);
    expect(changes).toEqual([25, 20]);
    expect(model.getState().colLeftHoldDown).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The model keeps a single stop function. The press on minus still steps once but leaves the
  // plus timer as the only one, and whichever button is released first stops it.
  it('a second button pressed during a hold starts no second timer that its release would leave running', () => {
    const { model } = picker(15);
    model.handleTouchStart('plus');
    model.handleTouchStart('minus');
    expect(vi.getTimerCount()).toBe(1);
    model.handleTouchEnd('minus');
    model.handleTouchEnd('plus');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Without this a disabled control would go on stepping, because the repeat does not look at the
  // disabled setting when it fires.
  it('disabling the control during a hold ends the hold', () => {
    const { model, changes, settings } = picker(5);
    model.handleTouchStart('plus');
    model.configure({ ...settings, disabled: true });
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([10]);
    expect(model.getState().colRightHoldDown).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('each repeat calls the handler the owner holds at that moment', () => {
    const { model, settings } = picker(5);
    const later: number[] = [];
    model.handleTouchStart('plus');
    model.configure({ ...settings, handleChange: (value) => later.push(value) });
    // Two periods pass after the swap, so 15 and 20 reach the new handler; the first step, 10, had
    // already gone to the old one.
    vi.advanceTimersByTime(400);
    expect(later).toEqual([15, 20]);
  });

  it('the control going away stops the repeat and lets go of both buttons', () => {
    const { model, changes } = picker(5);
    model.handleTouchStart('plus');
    model.release();
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([10]);
    expect(model.getState()).toMatchObject({ colLeftHoldDown: false, colRightHoldDown: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pickerLooks', () => {
  const bounds = { min: 5, max: 30, disabled: false };
  const state = (selected: number, left = false, right = false) => ({
    selected,
    colLeftHoldDown: left,
    colRightHoldDown: right,
  });

  it.each([
    ['the lowest value', state(5), bounds, { minusDisabled: true, plusDisabled: false }],
    ['the highest value', state(30), bounds, { minusDisabled: false, plusDisabled: true }],
    ['a value between', state(15), bounds, { minusDisabled: false, plusDisabled: false }],
    [
      'a disabled control',
      state(15),
      { ...bounds, disabled: true },
      { minusDisabled: true, plusDisabled: true },
    ],
    ['a held plus', state(15, false, true), bounds, { plusPressed: true, minusPressed: false }],
    ['a held minus', state(15, true, false), bounds, { minusPressed: true, plusPressed: false }],
    [
      'a held plus at the top, which looks disabled, not pressed',
      state(30, false, true),
      bounds,
      { plusPressed: false },
    ],
    [
      'a held minus on a disabled control',
      state(15, true),
      { ...bounds, disabled: true },
      { minusPressed: false },
    ],
    [
      'the value cell of a disabled control',
      state(15),
      { ...bounds, disabled: true },
      { valueDisabled: true },
    ],
    ['the value cell of an enabled control', state(15), bounds, { valueDisabled: false }],
  ])('%s', (_case, given, settings, expected) => {
    // Only the fields named in a row are compared, so each case states just the looks it is about.
    expect(pickerLooks(given, settings)).toMatchObject(expected);
  });
});

describe('shownValue', () => {
  // A format takes precedence and receives the undivided value: 250 over 100 shows 2.5 without
  // one, but $ 250 with one.
  it.each<[number, number, ((value: number) => string) | undefined, string]>([
    [250, 100, undefined, '2.5'],
    [15, 1, undefined, '15'],
    [250, 100, (value) => `$ ${value}`, '$ 250'],
  ])('%s over %s shows %s', (value, divisor, format, expected) => {
    expect(shownValue(value, divisor, format)).toBe(expected);
  });
});
