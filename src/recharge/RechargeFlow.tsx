/*
 * Runs the recharge as a small state machine: the step is never stored but worked out from the
 * choices made so far. Each step screen gets the data it needs and a callback that produces the
 * next state through a function from flowState, and the new state then selects the next screen.
 * Going back from a step after the grid does not undo one choice; it clears them all. Opening the
 * flow also fetches the payment methods and the customer, on which the grid depends.
 */
import { useCallback, useState } from 'react';
import { useAppDispatch } from '../shell/store';
import { LoadingPage } from '../ui/Loading';
import { CardFormScreen } from './CardFormScreen';
import { CardSelectionScreen } from './CardSelectionScreen';
import { ConfirmationScreen } from './ConfirmationScreen';
import {
  chooseStep,
  createPayment,
  handleInstallmentClick,
  handleNewCardInput,
  handleSecurityCodeSubmit,
  handleUserDataSubmit,
  initialFlowState,
  setCard,
} from './flow/flowState';
import { InstallmentsScreen } from './InstallmentsScreen';
import { PaymentResultScreen } from './PaymentResultScreen';
import { SecurityCodeScreen } from './SecurityCodeScreen';
import { fetchCustomer, fetchPaymentMethods } from './state/operations';
import { useOnceOnOpen } from './useOnceOnOpen';

export interface RechargeFlowProps {
  /** Whole cents. */
  amount: number;
  /** Leaves the recharge. */
  back: () => void;
  /** Back to the amount step, which discards this flow. */
  toAmountSelect: () => void;
}

/**
 * The recharge from the card to the payment's result. It holds the driver's choices (the card data and
 * the security code only here, never in the store) and shows the first step whose choice is missing.
 */
export function RechargeFlow({ amount, back, toAmountSelect }: RechargeFlowProps) {
  const dispatch = useAppDispatch();
  const [state, setState] = useState(initialFlowState);

  useOnceOnOpen({
    // One after the other: the customer is requested only once the payment methods have arrived,
    // and a failure of the first request skips the second. The grid leaves out saved cards whose
    // method was not fetched.
    start: () => dispatch(fetchPaymentMethods()).then(() => dispatch(fetchCustomer())),
    leave: back,
  });

  // Drops the card data and the security code together with the other choices. The stable identity
  // matters because the confirmation's effect lists its back callback as a dependency.
  const clearState = useCallback(() => setState(initialFlowState), []);

  const step = chooseStep(state);
  const { paymentMethod, userData, securityCode, installment, securityCodeValidator } = state;
  // These two steps come before any card is known, so they are handled ahead of the null check
  // that the later steps rely on.
  switch (step) {
    case 'cardSelection':
      return (
        <CardSelectionScreen
          amount={amount}
          back={toAmountSelect}
          handleUserCardInput={(card) => setState((s) => setCard(s, card))}
          handleNewCardInput={() => setState(handleNewCardInput)}
        />
      );
    case 'cardForm':
      return (
        <CardFormScreen
          back={clearState}
          handleSubmit={(form) => setState((s) => handleUserDataSubmit(s, form))}
        />
      );
    default:
      break;
  }
  // Every later step has its card, method and data; a state without them starts again at the grid.
  if (paymentMethod === null || userData === null) return <LoadingPage />;
  // From here on the method and the card data are known to be non-null, which the props of the
  // remaining screens require.
  switch (step) {
    case 'securityCode':
      return (
        <SecurityCodeScreen
          amount={amount}
          card={paymentMethod}
          securityCodeValidator={securityCodeValidator}
          userData={userData}
          back={clearState}
          handleSecurityCodeSubmit={(code) => setState((s) => handleSecurityCodeSubmit(s, code))}
        />
      );
    case 'installments':
      return (
        <InstallmentsScreen
          amount={amount}
          card={paymentMethod}
          userData={userData}
          back={clearState}
          handleInstallmentClick={(option) => setState((s) => handleInstallmentClick(s, option))}
        />
      );
    case 'confirmation':
      // Narrows the types for the props below; the token made on this step is not kept in the
      // flow's state.
      if (installment === null || securityCode === null) return <LoadingPage />;
      return (
        <ConfirmationScreen
          amount={amount}
          paymentMethod={paymentMethod}
          securityCode={securityCode}
          userData={userData}
          installment={installment}
          back={clearState}
          submitPayment={() => setState(createPayment)}
        />
      );
    case 'paymentResult':
      // The security code is not required here, as it was used up in making the token.
      if (installment === null) return <LoadingPage />;
      return (
        <PaymentResultScreen
          amount={amount}
          paymentMethod={paymentMethod}
          installment={installment}
          back={back}
          changePaymentMethod={clearState}
        />
      );
    default:
      return <LoadingPage />;
  }
}
RechargeFlow.displayName = 'RechargeFlow';
