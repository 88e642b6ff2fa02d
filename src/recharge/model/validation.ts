import type { PaymentMessages } from '../texts/paymentMessages';
import {
  PaymentError,
  type BinValidator as BinRule,
  type NumberValidator as NumberRule,
  type PaymentMethod as PaymentMethodRecord,
  type SecurityCodeSettings as SecurityCodeRule,
  type SecuritySettings as SecuritySettingsRecord,
} from './records';

/*
 * The card checks. Each check raises a PaymentError whose `type` is the text of the given messages; the
 * records it reads are plain data, so each operation takes its record first.
 */

// Each record type shares its name with the object of its operations: `PaymentMethod` is the record's
// type and `PaymentMethod.getSecuritySettings` its operation.
export type NumberValidator = NumberRule;
export type BinValidator = BinRule;
export type SecurityCodeSettings = SecurityCodeRule;
export type SecuritySettings = SecuritySettingsRecord;
export type PaymentMethod = PaymentMethodRecord;

// Digits, hyphens and white space may be typed; only the digits count.
const TYPED_NUMBER = /^[\d\s-]*$/;

function digitsOf(typed: string): string {
  return typed.replace(/\D/g, '');
}

/** True when the digits' Luhn sum is a multiple of 10. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export const NumberValidator = {
  validate(rule: NumberRule, number: string, messages: PaymentMessages): void {
    if (rule.kind === 'PassThroughNumberValidator') return;
    if (!TYPED_NUMBER.test(number)) throw new PaymentError(messages.wrongNumberFormat);
    const digits = digitsOf(number);
    if (digits.length !== rule.length) throw new PaymentError(messages.wrongNumberLength);
    if (rule.kind === 'LuhnNumberValidator' && !luhnValid(digits)) {
      throw new PaymentError(messages.wrongNumberFormat);
    }
  },
};

/** A search for the provider's pattern; a pattern the engine cannot read matches nothing. */
function searches(pattern: string, text: string): boolean | undefined {
  try {
    return new RegExp(pattern).test(text);
  } catch {
    return undefined;
  }
}

export const BinValidator = {
  /**
   * True when the number matches the main pattern and not the exclusion. The patterns are the
   * provider's data: one that cannot be read makes the rule match no number.
   */
  isValid(rule: BinRule, number: string): boolean {
    if (rule.validPattern === null) return true;
    if (searches(rule.validPattern, number) !== true) return false;
    if (rule.exclusionPattern === null) return true;
    return searches(rule.exclusionPattern, number) === false;
  },
};

export const SecurityCodeSettings = {
  validate(rule: SecurityCodeRule, code: string, messages: PaymentMessages): void {
    if (!TYPED_NUMBER.test(code)) throw new PaymentError(messages.wrongCVCFormat);
    if (digitsOf(code).length !== rule.length) throw new PaymentError(messages.wrongCVCLength);
  },
  isMandatory(rule: SecurityCodeRule): boolean {
    return rule.mode === 'mandatory';
  },
};

export const SecuritySettings = {
  validBINFormat(settings: SecuritySettingsRecord, number: string): boolean {
    return (
      settings.binFormatValidator === undefined || BinValidator.isValid(settings.binFormatValidator, number)
    );
  },
  validateNumber(settings: SecuritySettingsRecord, number: string, messages: PaymentMessages): void {
    if (settings.numberValidator) NumberValidator.validate(settings.numberValidator, number, messages);
  },
  validateSecurityCode(settings: SecuritySettingsRecord, code: string, messages: PaymentMessages): void {
    if (settings.securityCodeValidator)
      SecurityCodeSettings.validate(settings.securityCodeValidator, code, messages);
  },
};

export const PaymentMethod = {
  /** The first settings entry whose BIN rule holds for the number (or its leading digits); none when none does. */
  getSecuritySettings(method: PaymentMethodRecord, number: string): SecuritySettingsRecord | null {
    return (
      method.securitySettings.find((settings) => SecuritySettings.validBINFormat(settings, number)) ?? null
    );
  },
};

const MONTH = /^(0?[1-9]|1[012])$/;
const YEAR = /^[1-9][0-9]$/;
const HOLDER_NAME = /^\D+$/;
const DOCUMENT_NUMBER = /^[0-9]{8}$/;

export const CardDataValidator = {
  /** The expiry month and year, the holder's name and the document number, as typed; stops at the first fault. */
  validate(
    expirationMonth: string,
    expirationYear: string,
    cardHolderName: string,
    documentNumber: string,
    messages: PaymentMessages,
  ): void {
    if (!MONTH.test(expirationMonth)) throw new PaymentError(messages.wrongMonth);
    if (!YEAR.test(expirationYear)) throw new PaymentError(messages.wrongYear);
    if (!HOLDER_NAME.test(cardHolderName)) throw new PaymentError(messages.wrongCardHolder);
    if (!DOCUMENT_NUMBER.test(documentNumber)) throw new PaymentError(messages.wrongDocumentNumber);
  },
};
