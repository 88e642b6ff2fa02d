/** What the amount step offers, read from the configuration's recharge item (the server's data). */
export type AmountChoice =
  | { kind: 'list'; amounts: number[] }
  | { kind: 'range'; min: number; max: number }
  /** The item offers no usable amount. */
  | { kind: 'none' };

const isCents = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * The configured amounts when there are any, else the free range. Amounts that are not whole positive
 * cents are left out; a range that is not two such bounds in order offers nothing.
 */
export function amountChoice(item: unknown): AmountChoice {
  if (typeof item !== 'object' || item === null) return { kind: 'none' };
  const { Amounts, Range } = item as { Amounts?: unknown; Range?: unknown };
  const amounts = Array.isArray(Amounts) ? Amounts.filter(isCents) : [];
  if (amounts.length > 0) return { kind: 'list', amounts };
  if (typeof Range === 'object' && Range !== null) {
    const { Min, Max } = Range as { Min?: unknown; Max?: unknown };
    if (isCents(Min) && isCents(Max) && Min <= Max) return { kind: 'range', min: Min, max: Max };
  }
  return { kind: 'none' };
}
