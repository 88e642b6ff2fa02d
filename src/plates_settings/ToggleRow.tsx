import type { Platform } from '../platform/lifecycle/contract';
import { consoleLogger } from '../platform/log';
import { controlLook } from './controlLook';
import './toggleRow.css';

export interface ToggleRowProps {
  /** Chooses the look. */
  platform: Platform;
  label?: string;
  /** The owner's value; the row keeps none of its own. */
  checked?: boolean;
  /** Called with the opposite of `checked` on a tap anywhere on the row. */
  onChange?: (checked: boolean) => void;
}

const logClick = () => consoleLogger.log('click!');

/** A labelled on/off row whose whole area is one tap target, with a check box at the right. */
export function ToggleRow({ platform, label = '', checked = true, onChange = logClick }: ToggleRowProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className={`toggle-row toggle-row-${controlLook(platform)}`}
      onClick={() => onChange(!checked)}
    >
      <span className="toggle-row-label">{label}</span>
      <span className={`toggle-row-box${checked ? ' is-checked' : ''}`} aria-hidden="true">
        {checked ? (
          <svg viewBox="0 0 24 24" className="toggle-row-tick">
            <path d="M5 12.5l4.5 4.5L19 7.5" />
          </svg>
        ) : null}
      </span>
    </button>
  );
}
ToggleRow.displayName = 'ToggleRow';
