/**
 * The recharge's records, built from the provider's JSON. They are plain data (they live in the store):
 * the rules they describe are applied by the functions of `validation.ts`. BIN patterns are kept as the
 * provider's texts and compiled only when a number is tested.
 */

export type NumberRuleKind = 'CardNumberValidator' | 'LuhnNumberValidator' | 'PassThroughNumberValidator';

/** A card-number rule: `CardNumberValidator` checks characters and digit count; the Luhn one adds the checksum; the pass-through one accepts everything (length 0). */
export interface NumberValidator {
  kind: NumberRuleKind;
  length: number;
}

export interface BinValidator {
  /** A regular-expression text, searched over the whole number; none accepts every number. */
  validPattern: string | null;
  /** A regular-expression text; a number it matches is refused. */
  exclusionPattern: string | null;
}

export interface SecurityCodeSettings {
  length: number;
  /** "mandatory" or "optional" (or whatever else the provider sends). */
  mode: string;
  /** Where the code is printed, e.g. "back". */
  cardLocation: string;
}

/** A missing rule accepts everything. */
export interface SecuritySettings {
  numberValidator?: NumberValidator;
  binFormatValidator?: BinValidator;
  securityCodeValidator?: SecurityCodeSettings;
}

export interface PaymentMethod {
  id: string;
  /** New cards are matched only against methods of type "credit_card". */
  type: string;
  name: string;
  secure_thumbnail: string;
  thumbnail: string;
  min_allowed_amount: number | null;
  max_allowed_amount: number | null;
  securitySettings: SecuritySettings[];
  requiredFields: string[];
}

export interface IdentificationType {
  id: string;
  name: string;
  type: string;
  minLength: number | null;
  maxLength: number | null;
}

export interface Issuer {
  id: string | number | null;
  name: string;
  secureThumbnail: string;
  thumbnail: string;
}

export interface PayerCost {
  installmentCount: number;
  installmentRate: number | null;
  discountRate: number | null;
  labels: string[];
  installmentRateCollector: string[];
  minAllowedAmount: number | null;
  maxAllowedAmount: number | null;
  recommendedMessage: string;
  installmentAmount: number;
  totalAmount: number;
}

export interface IssuerInstallments {
  issuer: Issuer;
  payerCosts: PayerCost[];
}

export interface Identification {
  type: string;
  number: string;
}

export interface Cardholder {
  name: string;
  identification: Identification | null;
}

export interface SavedCard {
  id: string | number;
  cardHolder: Cardholder;
  expirationMonth: number;
  expirationYear: number;
  /** The BIN: the first six digits. */
  firstDigits: string;
  lastDigits: string;
  /** The fetched payment method of the card; none when none of them has its id. */
  paymentMethod: PaymentMethod | null;
  securityCodeValidator: SecurityCodeSettings;
  issuer: Issuer;
}

export interface Customer {
  id: string | number | null;
  cards: SavedCard[];
  defaultCard: SavedCard | null;
}

/** What a card token is made from: a saved card (`id` and the code) or a new card (everything but `id`). */
export interface CardTokenRequest {
  /** The saved card's id; none for a new card. */
  id: string | number | null;
  securityCode: string;
  cardNumber?: string;
  cardholder?: Cardholder;
  /** One or two digits, as typed. */
  expirationMonth?: string | number;
  /** Four digits ("20" and the two typed ones); two digits are completed with "20". */
  expirationYear?: string | number;
}

export interface PaymentItem {
  id: string | number;
  quantity: string | number;
  /** The amount in currency units, two decimals, a point as separator: "50.00". */
  unit_price: string;
}

/** The payment as the parking service's payment endpoint takes it; members in the order of the body. */
export interface PaymentRequest {
  campaign_id: null;
  card_issuer_id: null;
  card_token: string;
  item: PaymentItem;
  installments: number;
  merchant_access_token: string;
  payment_method_id: string;
}

/** A failed card check; `type` holds the message text, in the language current when it was raised. */
export class PaymentError extends Error {
  readonly type: string;

  constructor(type: string) {
    super(type);
    this.name = 'PaymentError';
    this.type = type;
  }
}
