import type { PaymentMethod as PaymentMethodRecord, SecurityCodeSettings } from '../model/records';
import { PaymentMethod } from '../model/validation';

/** The card number's limit while no brand is recognised, and for a brand whose rule names no length. */
export const DEFAULT_NUMBER_LIMIT = 16;
/** The security code's limit when no rule applies (or the rule names no length). */
export const DEFAULT_SECURITY_CODE_LIMIT = 4;

export const ENTRY_LIMITS = { expiryMonth: 2, expiryYear: 2, docNumber: 8 } as const;

/**
 * A keystroke that would make the field longer than its limit is refused: the field keeps its
 * previous value.
 */
export function limitEntry(previous: string, typed: string, limit: number): string {
  return typed.length > limit ? previous : typed;
}

/**
 * The number field's limit: the length of the number rule of the method's first settings. A
 * pass-through rule (length 0) names no length, so it keeps the default rather than blocking the field.
 */
export function numberLimit(method: PaymentMethodRecord | null): number {
  const rule = method?.securitySettings[0]?.numberValidator;
  if (!rule || rule.kind === 'PassThroughNumberValidator' || rule.length <= 0) return DEFAULT_NUMBER_LIMIT;
  return rule.length;
}

/** The security code's limit: the rule's length, or 4 without a rule or with a rule of length 0. */
export function securityCodeLimit(rule: SecurityCodeSettings | null): number {
  return rule && rule.length > 0 ? rule.length : DEFAULT_SECURITY_CODE_LIMIT;
}

export interface Brand {
  /** The recognised method's id, or "unknown". */
  name: string;
  recognised: boolean;
}

export const UNKNOWN_BRAND: Brand = { name: 'unknown', recognised: false };

/** The brand of a typed number: the first credit-card method whose settings hold for its digits. */
export function recogniseBrand(number: string, methods: readonly PaymentMethodRecord[]): Brand {
  const digits = number.replace(/\D/g, '');
  if (digits === '') return UNKNOWN_BRAND;
  const found = methods.find(
    (method) => method.type === 'credit_card' && PaymentMethod.getSecuritySettings(method, digits) !== null,
  );
  return found ? { name: found.id, recognised: true } : UNKNOWN_BRAND;
}

const DOT = '•';

/** A brand key as the card looks know it: lower case, its first blank a hyphen. */
export function brandKey(brand: string): string {
  return brand.toLowerCase().replace(' ', '-');
}

function groupsOf(key: string): number[] {
  if (key === 'diners') return [4, 6, 4];
  if (key === 'amex' || key === 'american-express') return [4, 6, 5];
  if (key === 'tarshop') return [4, 6, 3];
  return [4, 4, 4, 4];
}

/** The number as the card preview prints it, dots standing for the digits not typed yet. */
export function formatNumber(number: string, brand: string, lastDigits?: string): string {
  const key = brandKey(brand);
  if (lastDigits !== undefined && lastDigits !== '') {
    return key === 'amex'
      ? `${DOT.repeat(4)} ${DOT.repeat(6)} ${DOT}${lastDigits}`
      : `${DOT.repeat(4)} ${DOT.repeat(4)} ${DOT.repeat(4)} ${lastDigits}`;
  }
  if (!/^\d/.test(number)) return '';
  const filled = number.slice(0, 16).padEnd(16, DOT);
  const groups: string[] = [];
  let at = 0;
  for (const size of groupsOf(key)) {
    groups.push(filled.slice(at, at + size));
    at += size;
  }
  return groups.join(' ');
}

/** A month or year as the preview prints it: "••" for nothing, the last two of four digits. */
export function formatDate(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (/^\d{4}$/.test(text)) return text.slice(2);
  if (/^\d{2}$/.test(text)) return text;
  if (/^\d$/.test(text)) return `${text}${DOT}`;
  return DOT.repeat(2);
}

/** Which part of the preview is highlighted for the focused field. */
export function highlightedPart(focused: string): 'number' | 'name' | 'expiry' | 'cvc' | null {
  if (focused === 'number' || focused === 'name' || focused === 'cvc') return focused;
  if (focused.includes('expiry')) return 'expiry';
  return null;
}

/** The preview shows the card's back for the security code, except for brands that print it on the front. */
export function showsBack(focused: string, brand: string): boolean {
  const key = brandKey(brand);
  return focused === 'cvc' && key !== 'amex' && key !== 'american-express';
}
