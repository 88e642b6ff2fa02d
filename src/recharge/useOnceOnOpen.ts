import { useEffect, useRef } from 'react';
import { alert } from '../ui/alerts';
import { paymentErrorMessage } from './model/paymentErrorMessage';
import { useRechargeCatalogues } from './rechargePage';

export interface OnceOnOpen<T> {
  /** The step's request: started once, when the step opens, never again on a later render. */
  start: () => PromiseLike<T>;
  /** Takes the answer, only while the step is still shown. */
  done?: (value: T) => void;
  /** Leaves the step once its failure has been told. */
  leave: () => void;
  /**
   * The failure is told even when the driver has left meanwhile (a payment whose fate is unknown);
   * then nothing is left to leave. Otherwise a step left meanwhile says nothing.
   */
  tellAfterLeaving?: boolean;
}

/**
 * Starts a step's request when the step opens, once, and ignores its answer after the step is gone: a
 * late answer must neither show a step the driver has left nor act on it.
 */
export function useOnceOnOpen<T>({ start, done, leave, tellAfterLeaving = false }: OnceOnOpen<T>): void {
  const { rechargeTexts, paymentMessages, okText } = useRechargeCatalogues();
  const started = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start().then(
      (value) => {
        if (alive.current) done?.(value);
      },
      async (reason: unknown) => {
        if (!alive.current && !tellAfterLeaving) return;
        await alert(rechargeTexts.mercadoPagoTitle, paymentErrorMessage(reason, paymentMessages), okText);
        if (alive.current || !tellAfterLeaving) leave();
      },
    );
  }, [start, done, leave, tellAfterLeaving, rechargeTexts, paymentMessages, okText]);
}
