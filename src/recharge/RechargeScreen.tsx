import { useMemo, useRef, useState } from 'react';
import type { PageProps } from '../shell/navigation/pageRoute';
import { usePageLeave } from '../shell/navigation/usePageLeave';
import { AmountScreen } from './AmountScreen';
import { RechargeFlow } from './RechargeFlow';
import { RechargePageContext, type RechargePage } from './rechargePage';
import './recharge.css';

/** The recharge, one pushed page: the amount, then the flow from the card to the payment's result. */
export function RechargeScreen({ navigator }: PageProps) {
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

  // The back key, the browser's back and the swipe go to the top page only: here they run the shown
  // step's back action, or leave the recharge. A page over the recharge (the deals) is popped by the
  // stack itself. A swipe has already removed the page: nothing is left to step back in.
  usePageLeave(navigator, (gone) => {
    if (!gone) (backAction.current ?? page.leave)();
  });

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
