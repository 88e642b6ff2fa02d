import { useMemo, useRef, useState } from 'react';
import { useEffect } from 'react';
import type { PageProps } from '../shell/navigation/pageRoute';
import { useAppHost } from '../shell/start/appHost';
import { AmountScreen } from './AmountScreen';
import { RechargeFlow } from './RechargeFlow';
import { RechargePageContext, type RechargePage } from './rechargePage';
import './recharge.css';

// Above the page stack's own back handling, which would only pop the page.
const RECHARGE_BACK_PRIORITY = 20;

/** The recharge, one pushed page: the amount, then the flow from the card to the payment's result. */
export function RechargeScreen({ navigator }: PageProps) {
  const { lifecycle } = useAppHost();
  const [amount, setAmount] = useState<number | null>(null);
  const backAction = useRef<(() => void) | undefined>(undefined);

  const page = useMemo<RechargePage>(() => {
    const route = navigator.pages().at(-1);
    const isOnTop = () => navigator.pages().at(-1) === route;
    return {
      navigator,
      isOnTop,
      leave: () => {
        if (isOnTop()) void navigator.popPage();
      },
      setBackAction: (action) => {
        backAction.current = action;
        return () => {
          if (backAction.current === action) backAction.current = undefined;
        };
      },
    };
  }, [navigator]);

  useEffect(
    () =>
      lifecycle.onBackKey(RECHARGE_BACK_PRIORITY, () => {
        // A page over the recharge (the deals) takes the key as the stack does: it closes.
        if (!page.isOnTop()) void navigator.popPage();
        else (backAction.current ?? page.leave)();
      }),
    [lifecycle, navigator, page],
  );

  return (
    <RechargePageContext.Provider value={page}>
      {amount === null ? (
        <AmountScreen handleMountChange={setAmount} />
      ) : (
        <RechargeFlow amount={amount} back={page.leave} toAmountSelect={() => setAmount(null)} />
      )}
    </RechargePageContext.Provider>
  );
}
RechargeScreen.displayName = 'RechargeScreen';
