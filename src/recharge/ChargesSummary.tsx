import { buildInstallmentInfoList } from './flow/charges';
import type { PayerCost } from './model/records';
import { useRechargeCatalogues } from './rechargePage';

/** What the chosen option costs beyond the recharge: the amount, the charges, the installments, the total. */
export function ChargesSummary({ amount, installment }: { amount: number; installment: PayerCost }) {
  const { rechargeTexts } = useRechargeCatalogues();
  return (
    <dl className="recharge-charges">
      {buildInstallmentInfoList(amount, installment, rechargeTexts).map((row) => (
        <div
          key={row.label}
          className={row.highlighted ? 'recharge-charges-row is-highlighted' : 'recharge-charges-row'}
        >
          <dt>{row.label}</dt>
          <dd>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}
ChargesSummary.displayName = 'ChargesSummary';
