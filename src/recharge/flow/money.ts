/** Whole cents as currency units with two decimals: 5000 reads "50.00". Non-numbers read "0.00". */
export function centsText(cents: number): string {
  return Number.isFinite(cents) ? (cents / 100).toFixed(2) : '0.00';
}

/** Whole cents as currency units in their shortest decimal form: 5000 reads "50", 5050 "50.5". */
export function shortCentsText(cents: number): string {
  return Number.isFinite(cents) ? String(Math.round(cents) / 100) : '0';
}

/** An amount the provider gives in currency units, with two decimals: 18 reads "18.00". */
export function unitsText(units: unknown): string {
  const n = typeof units === 'number' ? units : typeof units === 'string' ? Number(units) : NaN;
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

/** The text with its first letter made upper case. */
export function capitalise(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Visa ending in 1234": the method's name, the "ending in" text and the last digits, first letter upper case. */
export function cardCaption(methodName: string, endingIn: string, lastDigits: string): string {
  return capitalise(`${methodName} ${endingIn} ${lastDigits}`);
}
