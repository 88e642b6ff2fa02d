import type { PayerCost, PaymentMethod, SavedCard, SecurityCodeSettings } from '../model/records';

/** The card data the steps after the grid work on: a saved card's, or a new card's as typed. */
export interface UserData {
  /** The saved card's id; none for a new card. */
  id: string | number | null;
  lastDigits: string;
  firstDigits: string;
  expirationMonth: number | string;
  /** Four digits. */
  expirationYear: number | string;
  cardHolderName: string;
  /** New card only: the number as typed. Lives only in the flow's state and the token request. */
  cardNumber?: string;
  docType?: string;
  docNumber?: string;
}

/** What the card form hands over when its data is valid. */
export interface CardFormValues {
  number: string;
  name: string;
  expiryMonth: string;
  expiryYear: string;
  docType: string;
  docNumber: string;
  paymentMethod: PaymentMethod;
}

export interface RechargeFlowState {
  cardSelected: boolean;
  paymentMethod: PaymentMethod | null;
  securityCodeValidator: SecurityCodeSettings | null;
  userData: UserData | null;
  securityCode: string | null;
  installment: PayerCost | null;
  confirmation: boolean;
}

export const initialFlowState: RechargeFlowState = {
  cardSelected: false,
  paymentMethod: null,
  securityCodeValidator: null,
  userData: null,
  securityCode: null,
  installment: null,
  confirmation: false,
};

export type RechargeStep =
  'cardSelection' | 'cardForm' | 'securityCode' | 'installments' | 'confirmation' | 'paymentResult';

/** The step the flow shows: the first whose choice is still missing. */
export function chooseStep(state: RechargeFlowState): RechargeStep {
  if (!state.cardSelected) return 'cardSelection';
  if (state.userData === null) return 'cardForm';
  if (state.securityCode === null) return 'securityCode';
  if (state.installment === null) return 'installments';
  if (state.confirmation) return 'paymentResult';
  return 'confirmation';
}

/** A saved card tapped on the grid; a card without a known payment method cannot be chosen. */
export function setCard(state: RechargeFlowState, card: SavedCard): RechargeFlowState {
  if (card.paymentMethod === null) return state;
  return {
    ...state,
    cardSelected: true,
    paymentMethod: card.paymentMethod,
    securityCodeValidator: card.securityCodeValidator,
    userData: {
      id: card.id,
      lastDigits: card.lastDigits,
      firstDigits: card.firstDigits,
      expirationMonth: card.expirationMonth,
      expirationYear: card.expirationYear,
      cardHolderName: card.cardHolder.name,
    },
  };
}

export function handleNewCardInput(state: RechargeFlowState): RechargeFlowState {
  return { ...state, cardSelected: true };
}

export function handleUserDataSubmit(state: RechargeFlowState, form: CardFormValues): RechargeFlowState {
  return {
    ...state,
    cardSelected: true,
    paymentMethod: form.paymentMethod,
    userData: {
      id: null,
      lastDigits: form.number.slice(-4),
      firstDigits: form.number.slice(0, 6),
      expirationMonth: form.expiryMonth,
      expirationYear: `20${form.expiryYear}`,
      cardHolderName: form.name,
      cardNumber: form.number,
      docType: form.docType,
      docNumber: form.docNumber,
    },
  };
}

export function handleSecurityCodeSubmit(state: RechargeFlowState, securityCode: string): RechargeFlowState {
  return { ...state, securityCode };
}

export function handleInstallmentClick(state: RechargeFlowState, installment: PayerCost): RechargeFlowState {
  return { ...state, installment };
}

/** The payment confirmed: the result step sends it. Only a complete choice can be confirmed. */
export function createPayment(state: RechargeFlowState): RechargeFlowState {
  if (chooseStep(state) !== 'confirmation') return state;
  return { ...state, confirmation: true };
}
