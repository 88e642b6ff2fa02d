/** The number picker's behaviour without the drawing: steps within bounds and press-and-hold repeat. */

export type PickerButton = 'minus' | 'plus';

/** The value, and whether the minus (left) or the plus (right) button is being held. */
export interface PickerState {
  readonly selected: number;
  readonly colLeftHoldDown: boolean;
  readonly colRightHoldDown: boolean;
}

/** What the owner decides, read afresh on every press and every repeat. */
export interface PickerSettings {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly disabled: boolean;
  /** Repeat period while a button is held. */
  readonly incrementMillis: number;
  /** Called with each new value. */
  readonly handleChange: (value: number) => void;
}

/** Starts a timer that calls `tick` every `periodMillis`; the result stops it. */
export type StartRepeat = (tick: () => void, periodMillis: number) => () => void;

export const intervalRepeat: StartRepeat = (tick, periodMillis) => {
  const id = setInterval(tick, periodMillis);
  return () => clearInterval(id);
};

export interface NumberPickerModel {
  getState(): PickerState;
  /** Calls the listener after each change of state; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Takes the owner's present settings; disabling the control ends a hold in progress. */
  configure(settings: PickerSettings): void;
  handleAddMount(): void;
  handleSubstractMount(): void;
  /** A press starts on the button: one step at once, then one every period while it lasts. */
  handleTouchStart(button: PickerButton): void;
  /** The press on the button ends (released or cancelled). */
  handleTouchEnd(button: PickerButton): void;
  /** Stops the repeat and lets go of both buttons, as when the control goes away. */
  release(): void;
}

/**
 * The picker's state starts at `start` and afterwards changes only by its own steps. At most one repeat
 * timer runs; each firing steps from the value of that moment.
 */
export function createNumberPickerModel(
  start: number,
  settings: PickerSettings,
  startRepeat: StartRepeat = intervalRepeat,
): NumberPickerModel {
  let state: PickerState = { selected: start, colLeftHoldDown: false, colRightHoldDown: false };
  let current = settings;
  let stopRepeat: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const update = (change: Partial<PickerState>) => {
    const next = { ...state, ...change };
    if (
      next.selected === state.selected &&
      next.colLeftHoldDown === state.colLeftHoldDown &&
      next.colRightHoldDown === state.colRightHoldDown
    ) {
      return;
    }
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const stepTo = (candidate: number, allowed: boolean) => {
    if (!allowed) return;
    update({ selected: candidate });
    current.handleChange(candidate);
  };
  const handleAddMount = () => {
    const candidate = state.selected + current.step;
    stepTo(candidate, candidate <= current.max);
  };
  const handleSubstractMount = () => {
    const candidate = state.selected - current.step;
    stepTo(candidate, candidate >= current.min);
  };
  const stepOf = (button: PickerButton) => (button === 'plus' ? handleAddMount : handleSubstractMount);
  const holdFlag = (button: PickerButton, held: boolean): Partial<PickerState> =>
    button === 'plus' ? { colRightHoldDown: held } : { colLeftHoldDown: held };

  const stopTimer = () => {
    stopRepeat?.();
    stopRepeat = null;
  };
  const release = () => {
    stopTimer();
    update({ colLeftHoldDown: false, colRightHoldDown: false });
  };

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    configure: (settings) => {
      current = settings;
      if (settings.disabled) release();
    },
    handleAddMount,
    handleSubstractMount,
    handleTouchStart: (button) => {
      if (current.disabled) return;
      const step = stepOf(button);
      step();
      if (stopRepeat === null) stopRepeat = startRepeat(step, current.incrementMillis);
      update(holdFlag(button, true));
    },
    handleTouchEnd: (button) => {
      // Whatever `disabled` says now: a timer left running here would repeat for as long as the app lives.
      stopTimer();
      update(holdFlag(button, false));
    },
    release,
  };
}

/** How the picker looks for a state: which buttons look disabled or pressed, and the value cell. */
export interface PickerLooks {
  readonly minusDisabled: boolean;
  readonly plusDisabled: boolean;
  readonly minusPressed: boolean;
  readonly plusPressed: boolean;
  readonly valueDisabled: boolean;
}

/** Only equality marks a bound: a value off the step grid never reaches it and keeps its button enabled. */
export function pickerLooks(
  state: PickerState,
  { min, max, disabled }: Pick<PickerSettings, 'min' | 'max' | 'disabled'>,
): PickerLooks {
  const minusDisabled = disabled || state.selected === min;
  const plusDisabled = disabled || state.selected === max;
  return {
    minusDisabled,
    plusDisabled,
    minusPressed: state.colLeftHoldDown && !minusDisabled,
    plusPressed: state.colRightHoldDown && !plusDisabled,
    valueDisabled: disabled,
  };
}

/** The shown text: the format's result when there is one, else the value divided by the divisor. */
export function shownValue(
  value: number,
  outputDivisor: number,
  format: ((value: number) => string) | undefined,
): string {
  return format ? format(value) : String(value / outputDivisor);
}
