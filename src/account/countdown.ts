/**
 * Whole seconds the SMS code stays valid, from the Register reply's `ValidationCodeValidityMinutes`;
 * null when the reply gives no usable validity (missing, not a number, not above zero), in which case
 * no countdown runs and the code screen never expires by itself.
 */
export function initialSeconds(registrationInfo: unknown): number | null {
  if (typeof registrationInfo !== 'object' || registrationInfo === null) return null;
  const minutes: unknown = (registrationInfo as { ValidationCodeValidityMinutes?: unknown })
    .ValidationCodeValidityMinutes;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes <= 0) return null;
  return Math.floor(minutes * 60);
}

/** One tick later; a countdown that has reached 0 has expired. */
export function nextSecond(seconds: number): number {
  return Math.max(0, seconds - 1);
}

/**
 * The time of day that many seconds after midnight, as "mm:ss": minutes of the hour, so an hour or
 * more shows its minutes modulo 60.
 */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60) % 60;
  return `${twoDigits(minutes)}:${twoDigits(whole % 60)}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
