import { failure } from '../../platform/failure';
import { isObject } from '../../server/replies';
import type {
  BinValidator,
  Cardholder,
  Customer,
  IdentificationType,
  Issuer,
  IssuerInstallments,
  NumberValidator,
  PayerCost,
  PaymentMethod,
  SavedCard,
  SecurityCodeSettings,
  SecuritySettings,
} from './records';

/*
 * The provider's JSON is read member by member: a member of the wrong kind counts as absent, and only a
 * record that cannot be built at all (not an object, no id) is a failure, raised as a Failure value so
 * that the operation building it reports it like any failed call.
 */

type Json = Record<string, unknown>;

function objectOf(value: unknown, what: string): Json {
  if (!isObject(value)) throw failure(`The payment provider sent ${what} that is not an object.`);
  return value;
}

/** A list of the provider's; none or null count as an empty list. */
export function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw failure(`The payment provider sent ${what} that is not a list.`);
  return value;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function numberOrNull(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function idOf(value: unknown, what: string): string {
  const id = text(value);
  if (id === '') throw failure(`The payment provider sent ${what} without an id.`);
  return id;
}

function looseId(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

export const NumberValidatorFactory = {
  /** The number rule of one settings entry's `card_number` object. */
  createNumberValidationBuilder(cardNumber: unknown): NumberValidator {
    if (!isObject(cardNumber) || cardNumber.validation === undefined || cardNumber.validation === null) {
      return { kind: 'PassThroughNumberValidator', length: 0 };
    }
    const length = numberOrNull(cardNumber.length) ?? 0;
    return cardNumber.validation === 'standard'
      ? { kind: 'LuhnNumberValidator', length }
      : { kind: 'CardNumberValidator', length };
  },
};

// An empty character class: a pattern that matches no number. It stands for a BIN rule the provider
// sent in a form that cannot be read (a pattern that is not a text, a BIN or entry that is not an object),
// so that the rule fails closed, as an unreadable pattern text does.
export const MATCHES_NOTHING = '[]';

const unreadable = (value: unknown) => value !== undefined && value !== null && typeof value !== 'string';

function binValidatorOf(bin: unknown): BinValidator {
  if (!isObject(bin) || unreadable(bin.pattern) || unreadable(bin.exclusion_pattern)) {
    return { validPattern: MATCHES_NOTHING, exclusionPattern: null };
  }
  const { pattern, exclusion_pattern: exclusion } = bin;
  return {
    validPattern: typeof pattern === 'string' && pattern !== '' ? `${pattern}.*` : null,
    exclusionPattern: typeof exclusion === 'string' && exclusion !== '' ? `${exclusion}.*` : null,
  };
}

/** The security-code rule of a provider `security_code` object, possibly absent. */
export function securityCodeSettingsOf(code: unknown): SecurityCodeSettings {
  if (isObject(code)) {
    const length = numberOrNull(code.length);
    const cardLocation = typeof code.card_location === 'string' ? code.card_location : undefined;
    if (length !== null && cardLocation !== undefined) {
      return { length, mode: typeof code.mode === 'string' ? code.mode : 'mandatory', cardLocation };
    }
  }
  return { length: 0, mode: 'optional', cardLocation: 'back' };
}

export const SecuritySettingsFactory = {
  /** One entry of a payment method's `settings`. */
  createSettings(entry: unknown): SecuritySettings {
    if (!isObject(entry)) return { binFormatValidator: binValidatorOf(undefined) };
    const settings = entry;
    const result: SecuritySettings = {
      numberValidator: NumberValidatorFactory.createNumberValidationBuilder(settings.card_number),
      securityCodeValidator: securityCodeSettingsOf(settings.security_code),
    };
    // An entry without a BIN object keeps no BIN rule, so it matches every number.
    if (settings.bin !== undefined && settings.bin !== null)
      result.binFormatValidator = binValidatorOf(settings.bin);
    return result;
  },
};

export const PaymentMethodFactory = {
  create(raw: unknown): PaymentMethod {
    const method = objectOf(raw, 'a payment method');
    const settings = listOf(method.settings, 'payment method settings');
    return {
      id: idOf(method.id, 'a payment method'),
      type: text(method.payment_type_id),
      name: text(method.name),
      secure_thumbnail: text(method.secure_thumbnail),
      thumbnail: text(method.thumbnail),
      min_allowed_amount: numberOrNull(method.min_allowed_amount),
      max_allowed_amount: numberOrNull(method.max_allowed_amount),
      // Without settings the method has one entry without rules, which accepts every number.
      securitySettings: settings.length === 0 ? [{}] : settings.map(SecuritySettingsFactory.createSettings),
      requiredFields: texts(method.additional_info_needed),
    };
  },
};

export const CardholderFactory = {
  create(raw: unknown): Cardholder {
    const holder = isObject(raw) ? raw : {};
    if (typeof holder.name !== 'string') return { name: '', identification: null };
    const identification = isObject(holder.identification) ? holder.identification : undefined;
    const type = identification ? text(identification.type) : '';
    const number = identification ? text(identification.number) : '';
    return {
      name: holder.name,
      identification: type !== '' && number !== '' ? { type, number } : null,
    };
  },
};

export function identificationTypeOf(raw: unknown): IdentificationType {
  const type = objectOf(raw, 'an identification type');
  return {
    id: idOf(type.id, 'an identification type'),
    name: text(type.name),
    type: text(type.type),
    minLength: numberOrNull(type.min_length),
    maxLength: numberOrNull(type.max_length),
  };
}

export function issuerOf(raw: unknown): Issuer {
  const issuer = isObject(raw) ? raw : {};
  return {
    id: looseId(issuer.id),
    name: text(issuer.name),
    secureThumbnail: text(issuer.secure_thumbnail),
    thumbnail: text(issuer.thumbnail),
  };
}

export function payerCostOf(raw: unknown): PayerCost {
  const cost = objectOf(raw, 'an installment option');
  const installmentCount = numberOrNull(cost.installments);
  const installmentAmount = numberOrNull(cost.installment_amount);
  const totalAmount = numberOrNull(cost.total_amount);
  if (installmentCount === null || installmentAmount === null || totalAmount === null) {
    throw failure('The payment provider sent an installment option without its count or amounts.');
  }
  return {
    installmentCount,
    installmentRate: numberOrNull(cost.installment_rate),
    discountRate: numberOrNull(cost.discount_rate),
    labels: texts(cost.labels),
    installmentRateCollector: texts(cost.installment_rate_collector),
    minAllowedAmount: numberOrNull(cost.min_allowed_amount),
    maxAllowedAmount: numberOrNull(cost.max_allowed_amount),
    recommendedMessage: text(cost.recommended_message),
    installmentAmount,
    totalAmount,
  };
}

export function issuerInstallmentsOf(raw: unknown): IssuerInstallments {
  const entry = objectOf(raw, 'an installments entry');
  return {
    issuer: issuerOf(entry.issuer),
    payerCosts: listOf(entry.payer_costs, 'payer costs').map(payerCostOf),
  };
}

function savedCardOf(raw: unknown, paymentMethods: readonly PaymentMethod[]): SavedCard {
  const card = objectOf(raw, 'a saved card');
  const id = looseId(card.id);
  if (id === null || id === '') throw failure('The payment provider sent a saved card without an id.');
  const methodId = isObject(card.payment_method) ? text(card.payment_method.id) : '';
  return {
    id,
    cardHolder: CardholderFactory.create(card.cardholder),
    expirationMonth: numberOrNull(card.expiration_month) ?? 0,
    expirationYear: numberOrNull(card.expiration_year) ?? 0,
    firstDigits: text(card.first_six_digits),
    lastDigits: text(card.last_four_digits),
    paymentMethod: paymentMethods.find((method) => method.id === methodId) ?? null,
    securityCodeValidator: securityCodeSettingsOf(card.security_code),
    issuer: issuerOf(card.issuer),
  };
}

/** The customer of the customer lookup, its cards joined to the payment methods already fetched. */
export function customerOf(raw: unknown, paymentMethods: readonly PaymentMethod[]): Customer {
  const customer = objectOf(raw, 'a customer');
  const cards = listOf(customer.cards, 'saved cards').map((card) => savedCardOf(card, paymentMethods));
  const defaultId = looseId(customer.default_card);
  // Compared as texts: the provider may send the default card's id as a number and the card's as text.
  const defaultCard =
    defaultId === null ? null : (cards.find((card) => String(card.id) === String(defaultId)) ?? null);
  return { id: looseId(customer.id), cards, defaultCard };
}
