import { createContext, useContext, useEffect } from 'react';
import { useCatalogues } from '../shell/i18n';
import { selectCatalogue } from '../shell/i18n/catalogue';
import type { Navigator } from '../shell/navigation/pageRoute';
import { paymentMessageCatalogue, type PaymentMessages } from './texts/paymentMessages';
import { rechargeTextCatalogue, type RechargeTexts } from './texts/rechargeTexts';

/** The recharge's page on the stack, as its steps see it. */
export interface RechargePage {
  navigator: Navigator;
  /** True while the recharge page is the top page (no deals page over it). */
  isOnTop(): boolean;
  /** Leaves the recharge (pops its page) when it is still the top page. */
  leave(): void;
  /**
   * What the device's back key does on the step now shown; none leaves the recharge. Returns the
   * function that takes the step's action back.
   */
  setBackAction(action: (() => void) | undefined): () => void;
}

export const RechargePageContext = createContext<RechargePage | null>(null);

export function useRechargePage(): RechargePage {
  const page = useContext(RechargePageContext);
  if (!page) throw new Error('useRechargePage outside the recharge page');
  return page;
}

/** The step's back-key action while it is shown; none (a loading view) leaves the recharge. */
export function useStepBackKey(action: (() => void) | undefined): void {
  const page = useRechargePage();
  useEffect(() => page.setBackAction(action), [page, action]);
}

export interface RechargeCatalogues {
  rechargeTexts: RechargeTexts;
  paymentMessages: PaymentMessages;
  /** The app's own "Ok" for the one button of the recharge's alerts. */
  okText: string;
}

/** The recharge's catalogues in the language chosen at start. */
export function useRechargeCatalogues(): RechargeCatalogues {
  const { language, texts } = useCatalogues();
  return {
    rechargeTexts: selectCatalogue(rechargeTextCatalogue, language),
    paymentMessages: selectCatalogue(paymentMessageCatalogue, language),
    okText: texts.acceptText,
  };
}
