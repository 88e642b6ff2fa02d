// The payment provider's records as the app keeps them, and the contract of the client that reaches
// the provider and the parking service's recharge endpoints.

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

/**
 * The recharge's one way to the network: the payment provider's public API (authorised by the
 * merchant's public key alone), its card-promotions document, and the parking service's customer and
 * payment endpoints named by the configuration. Each operation resolves with the parsed reply body, or
 * rejects with the HTTP failure unchanged. Nothing is cached and nothing is retried.
 */
export interface MercadoPagoClient {
  getPaymentMethods(): Promise<unknown>;
  getPaymentMethodIssuers(paymentMethodId: string): Promise<unknown>;
  /** The amount is in whole cents; without one the address ends with the method id. */
  getPaymentMethodInstallments(bin: string, paymentMethodId: string, amount?: number): Promise<unknown>;
  getIdentificationTypes(): Promise<unknown>;
  createToken(request: CardTokenRequest): Promise<unknown>;
  /** The customer with the saved cards of the payer the merchant access token names. */
  getCustomer(merchantAccessToken: string): Promise<unknown>;
  createPayment(request: PaymentRequest): Promise<unknown>;
  /** The provider's current card promotions. */
  getBankDeals(): Promise<unknown>;
}

/** Makes the recharge's clients; one per opening of the recharge. */
export interface MercadoPagoClientFactory {
  /** A client over the configuration's MercadoPago section; raises a Failure when the section is unusable. */
  create(configuration: unknown): MercadoPagoClient;
  /** The payer's merchant access token for the user: the user's id, a hyphen and the edition's parking id. */
  merchantAccessToken(userId: string | number | null): string;
}
