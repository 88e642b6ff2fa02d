import type { RootState } from '../shell/store';

/** What the recharge's steps wait for before they show their content. */
export const selectCustomerLoading = (state: RootState): boolean =>
  state.mercadopago.customer_fetching || !state.mercadopago.customer_fulfilled;

export const selectIdentificationTypesLoading = (state: RootState): boolean =>
  state.mercadopago.identificationTypes_fetching || !state.mercadopago.identificationTypes_fulfilled;

export const selectInstallmentsLoading = (state: RootState): boolean => {
  const m = state.mercadopago;
  return (
    m.selectedPaymentMethodInstallmentsForAmount_fetching ||
    !m.selectedPaymentMethodInstallmentsForAmount_fulfilled ||
    (m.selectedPaymentMethodInstallmentsForAmount?.length ?? 0) === 0
  );
};

/** An empty deals document shows as an empty list, not as an endless loading view. */
export const selectBankDealsLoading = (state: RootState): boolean =>
  state.mercadopago.bankDeals_fetching ||
  (!state.mercadopago.bankDeals_fulfilled && state.mercadopago.bankDeals.length === 0);
