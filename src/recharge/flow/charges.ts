import type { PayerCost } from '../model/records';
import type { RechargeTexts } from '../texts/rechargeTexts';
import { centsText } from './money';

export interface ChargesRow {
  label: string;
  value: string;
  /** The row drawn between two rules. */
  highlighted: boolean;
}

/** The four rows of the charges summary; the amount and the option's amounts are whole cents. */
export function buildInstallmentInfoList(
  amount: number,
  option: PayerCost,
  texts: Pick<RechargeTexts, 'recharge' | 'charges' | 'youWillPay' | 'total'>,
): ChargesRow[] {
  return [
    { label: texts.recharge, value: `$ ${centsText(amount)}`, highlighted: false },
    { label: texts.charges, value: `$ ${centsText(option.totalAmount - amount)}`, highlighted: false },
    {
      label: texts.youWillPay,
      value: `${option.installmentCount} x $ ${centsText(option.installmentAmount)}`,
      highlighted: true,
    },
    { label: texts.total, value: `$ ${centsText(option.totalAmount)}`, highlighted: false },
  ];
}

/** The summary shows only when the option costs something other than the amount. */
export function showsChargesSummary(amount: number, option: PayerCost): boolean {
  return option.totalAmount !== amount;
}

/**
 * The CFT of an option: the value after the first "_" of its first label, up to the first "|". An
 * option without labels, or whose first label has no value there, has none.
 */
export function getCFT(option: Pick<PayerCost, 'labels'>): string | null {
  const first = option.labels[0];
  if (first === undefined) return null;
  const value = first.split('|')[0]?.split('_')[1];
  return value === undefined || value === '' ? null : value;
}
