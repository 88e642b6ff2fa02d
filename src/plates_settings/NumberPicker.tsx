import { useEffect, useState, useSyncExternalStore, type MouseEvent, type PointerEvent } from 'react';
import type { Platform } from '../platform/lifecycle/contract';
import { consoleLogger } from '../platform/log';
import { useCatalogues } from '../shell/i18n';
import { controlLook } from './controlLook';
import {
  createNumberPickerModel,
  pickerLooks,
  shownValue,
  type NumberPickerModel,
  type PickerButton,
  type PickerSettings,
} from './numberPickerModel';
import './numberPicker.css';

export interface NumberPickerProps {
  /** Chooses the look. */
  platform: Platform;
  min?: number;
  max?: number;
  step?: number;
  /** The value when the control is created; later changes are not taken (create the control anew). */
  start?: number;
  handleChange?: (value: number) => void;
  /** The shown value is the value divided by it, unless `format` is given. */
  outputDivisor?: number;
  label?: string;
  /** Blocks both buttons and greys the value. */
  disabled?: boolean;
  /** Repeat period while a button is held. */
  incrementMillis?: number;
  format?: (value: number) => string;
}

const logValue = (value: number) => consoleLogger.log(value);

/** A labelled value between a minus and a plus button, stepped within bounds, repeating while held. */
export function NumberPicker({
  platform,
  min = 0,
  max = 100,
  step = 1,
  start = 0,
  handleChange = logValue,
  outputDivisor = 1,
  label = '',
  disabled = false,
  incrementMillis = 200,
  format,
}: NumberPickerProps) {
  const { texts } = useCatalogues();
  const settings: PickerSettings = { min, max, step, disabled, incrementMillis, handleChange };
  const [model] = useState(() => createNumberPickerModel(start, settings));
  useEffect(() => model.configure(settings));
  // The repeat timer ends with the control.
  useEffect(() => () => model.release(), [model]);
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);

  const looks = pickerLooks(state, settings);
  return (
    <div
      className={`number-picker number-picker-${controlLook(platform)}`}
      role="group"
      aria-label={label === '' ? undefined : label}
    >
      <span className="number-picker-label">{label}</span>
      <div className="number-picker-cells">
        <button
          type="button"
          className={buttonClass('minus', looks.minusDisabled, looks.minusPressed)}
          aria-disabled={looks.minusDisabled}
          aria-label={texts.pickerDecrease}
          {...pressHandlers(model, 'minus')}
        >
          {'\u2212'}
        </button>
        <output className={`number-picker-value${looks.valueDisabled ? ' is-disabled' : ''}`}>
          {shownValue(state.selected, outputDivisor, format)}
        </output>
        <button
          type="button"
          className={buttonClass('plus', looks.plusDisabled, looks.plusPressed)}
          aria-disabled={looks.plusDisabled}
          aria-label={texts.pickerIncrease}
          {...pressHandlers(model, 'plus')}
        >
          +
        </button>
      </div>
    </div>
  );
}
NumberPicker.displayName = 'NumberPicker';

function buttonClass(button: PickerButton, looksDisabled: boolean, looksPressed: boolean): string {
  return [
    'number-picker-button',
    `number-picker-${button}`,
    looksDisabled ? 'is-disabled' : '',
    looksPressed ? 'is-pressed' : '',
  ]
    .filter((name) => name !== '')
    .join(' ');
}

/**
 * Pointer events serve a finger and a mouse alike. The pointer is captured, so the release reaches the
 * button even when it ends elsewhere; a cancel (the system taking the touch) and a lost capture end the
 * hold like a release, or the repeat would run on. Buttons never carry the `disabled` attribute: a button
 * that became disabled under a held pointer would not hear its release.
 */
function pressHandlers(model: NumberPickerModel, button: PickerButton) {
  const end = () => model.handleTouchEnd(button);
  return {
    onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Without capture the leave handler below still ends the hold.
      }
      model.handleTouchStart(button);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    onPointerLeave: end,
    // A long press must not open the context menu or start a selection.
    onContextMenu: (event: MouseEvent<HTMLButtonElement>) => event.preventDefault(),
  };
}
