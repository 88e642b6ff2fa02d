import {
  PaymentError,
  type PaymentMethod as PaymentMethodRecord,
  type SecurityCodeSettings as SecurityCodeRule,
} from '../model/records';
import {
  CardDataValidator,
  PaymentMethod,
  SecurityCodeSettings,
  SecuritySettings,
} from '../model/validation';
import type { PaymentMessages } from '../texts/paymentMessages';

/** The security code field's first content, which the driver types over. */
export const SECURITY_CODE_PLACEHOLDER = 'XXX';

export interface CardFormInput {
  number: string;
  expiryMonth: string;
  expiryYear: string;
  name: string;
  docNumber: string;
  paymentMethod: PaymentMethodRecord | null;
}

/**
 * The card form's checks in order, stopping at the first: a recognised brand, the brand's settings for
 * the number and its number rule, then the expiry, the holder and the document. Raises a PaymentError.
 */
export function checkCardForm(input: CardFormInput, messages: PaymentMessages): PaymentMethodRecord {
  const method = input.paymentMethod;
  if (method === null) throw new PaymentError(messages.wrongNumberFormat);
  const settings = PaymentMethod.getSecuritySettings(method, input.number);
  if (settings === null) throw new PaymentError(messages.wrongNumberFormat);
  SecuritySettings.validateNumber(settings, input.number, messages);
  CardDataValidator.validate(input.expiryMonth, input.expiryYear, input.name, input.docNumber, messages);
  return method;
}

/** The card's security-code rule: the saved card's own, else that of its method's settings for the number. */
export function securityCodeRuleOf(
  savedCardRule: SecurityCodeRule | null,
  method: PaymentMethodRecord | null,
  cardNumber: string | undefined,
): SecurityCodeRule | null {
  if (savedCardRule) return savedCardRule;
  if (!method || cardNumber === undefined) return null;
  return PaymentMethod.getSecuritySettings(method, cardNumber)?.securityCodeValidator ?? null;
}

/**
 * Checks the code and gives what goes to the token request. Without a rule any code passes. A rule of
 * length 0 is a card without a code: the field may be left as it came (or empty) and sends no code,
 * while anything typed must still be digits.
 */
export function checkSecurityCode(
  code: string,
  rule: SecurityCodeRule | null,
  messages: PaymentMessages,
): string {
  if (rule === null) return code;
  if (rule.length === 0) {
    if (code === SECURITY_CODE_PLACEHOLDER || code.trim() === '') return '';
    if (!/^[\d\s-]*$/.test(code)) throw new PaymentError(messages.wrongCVCFormat);
    return code;
  }
  SecurityCodeSettings.validate(rule, code, messages);
  return code;
}
