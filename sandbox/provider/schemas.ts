/** The shapes the provider's stand-in answers: what the app reads, and the rest a provider sends. */
import { Type } from 'typebox';

/**
 * One plain string schema shared by every text field below. It sets no length, pattern or format,
 * so an empty string passes and dates and image addresses are checked only as strings.
 */
const Text = Type.String();
/**
 * Widens a string schema to accept null as well. The key itself stays required: null passes, a
 * missing key does not, which is the reverse of `Type.Optional` on a card token's
 * `identification`.
 */
const Nullable = <T extends ReturnType<typeof Type.String>>(t: T) => Type.Union([t, Type.Null()]);

/**
 * `cause` must be present but may be an empty array. Its `code` is text, while `status` is an
 * integer.
 */
export const ProviderError = Type.Object({
  message: Text,
  error: Text,
  status: Type.Integer(),
  cause: Type.Array(Type.Object({ code: Text, description: Text })),
});

/**
 * Only `exclusion_pattern` may be null. The other two `bin` patterns must be strings, though an
 * empty one passes.
 */
export const CardSettings = Type.Object({
  card_number: Type.Object({ validation: Text, length: Type.Integer() }),
  bin: Type.Object({ pattern: Text, installments_pattern: Text, exclusion_pattern: Nullable(Text) }),
  security_code: Type.Object({ length: Type.Integer(), card_location: Text, mode: Text }),
});

/**
 * `settings` is a list, so one method can carry several number and code rules, or none. The
 * amounts accept fractions, `deferred_capture` is text rather than a boolean, and entries of
 * `financial_institutions` may have any shape.
 */
export const PaymentMethod = Type.Object({
  id: Text,
  name: Text,
  payment_type_id: Text,
  status: Text,
  secure_thumbnail: Text,
  thumbnail: Text,
  deferred_capture: Text,
  settings: Type.Array(CardSettings),
  additional_info_needed: Type.Array(Text),
  min_allowed_amount: Type.Number(),
  max_allowed_amount: Type.Number(),
  accreditation_time: Type.Integer(),
  financial_institutions: Type.Array(Type.Unknown()),
  processing_modes: Type.Array(Text),
});

/**
 * Shared by `InstallmentOffer` and `SavedCard`, so a field added here becomes required in both.
 */
export const Issuer = Type.Object({ id: Text, name: Text, secure_thumbnail: Text, thumbnail: Text });

/**
 * Repeats the four fields of `Issuer` on its own, so a change there does not reach this one.
 * `merchant_account_id` accepts null and nothing else.
 */
export const CardIssuer = Type.Object({
  id: Text,
  name: Text,
  secure_thumbnail: Text,
  thumbnail: Text,
  processing_mode: Text,
  merchant_account_id: Type.Null(),
});

/**
 * The fields are checked one by one: nothing here ties `installments` times `installment_amount`
 * to `total_amount`, or keeps the minimum below the maximum. Whatever fills a plan has to keep
 * them consistent.
 */
export const PayerCost = Type.Object({
  installments: Type.Integer(),
  installment_rate: Type.Number(),
  discount_rate: Type.Number(),
  labels: Type.Array(Text),
  installment_rate_collector: Type.Array(Text),
  min_allowed_amount: Type.Number(),
  max_allowed_amount: Type.Number(),
  recommended_message: Text,
  /** In the unit of the amount asked for. */
  installment_amount: Type.Number(),
  total_amount: Type.Number(),
});

/**
 * One method and issuer with their payment plans; an empty `payer_costs` still passes.
 */
export const InstallmentOffer = Type.Object({
  payment_method_id: Text,
  payment_type_id: Text,
  issuer: Issuer,
  processing_mode: Text,
  merchant_account_id: Type.Null(),
  payer_costs: Type.Array(PayerCost),
});

export const IdentificationType = Type.Object({
  id: Text,
  name: Text,
  type: Text,
  min_length: Type.Integer(),
  max_length: Type.Integer(),
});

/**
 * The first and last digits are text because a number would lose leading zeros: "0042" would
 * become 42. `card_id` must be present even when null, whereas `identification` may be left out.
 * The month is any integer, not limited to 1 to 12.
 */
export const CardToken = Type.Object({
  id: Text,
  public_key: Text,
  card_id: Nullable(Text),
  status: Text,
  date_created: Text,
  date_last_updated: Text,
  date_due: Text,
  luhn_validation: Type.Boolean(),
  live_mode: Type.Boolean(),
  require_esc: Type.Boolean(),
  card_number_length: Type.Integer(),
  security_code_length: Type.Integer(),
  first_six_digits: Text,
  last_four_digits: Text,
  expiration_month: Type.Integer(),
  expiration_year: Type.Integer(),
  cardholder: Type.Object({
    name: Text,
    identification: Type.Optional(Type.Object({ number: Text, type: Text })),
  }),
});

/**
 * Shared by `BankDeal` and `SavedCard`: the part of `PaymentMethod` that names and pictures a
 * method, without its limits or settings.
 */
const MethodSummary = Type.Object({
  id: Text,
  name: Text,
  payment_type_id: Text,
  thumbnail: Text,
  secure_thumbnail: Text,
});

/**
 * The issuer here has no images, unlike `Issuer`; the deal has its own `picture`.
 */
export const BankDeal = Type.Object({
  id: Text,
  issuer: Type.Object({ id: Text, name: Text }),
  max_installments: Type.Integer(),
  payment_methods: Type.Array(MethodSummary),
  total_financial_cost: Type.Number(),
  start_date: Text,
  expiration_date: Text,
  picture: Text,
  legals: Text,
});

export const SavedCard = Type.Object({
  id: Text,
  customer_id: Text,
  expiration_month: Type.Integer(),
  expiration_year: Type.Integer(),
  first_six_digits: Text,
  last_four_digits: Text,
  payment_method: MethodSummary,
  security_code: Type.Object({ length: Type.Integer(), card_location: Text, mode: Text }),
  issuer: Issuer,
  cardholder: Type.Object({ name: Text }),
  date_created: Text,
  date_last_updated: Text,
});

/**
 * Nothing here checks that `default_card` names one of `cards`; null with an empty list passes.
 */
export const Customer = Type.Object({
  id: Text,
  default_card: Nullable(Text),
  cards: Type.Array(SavedCard),
});

/**
 * The id is an integer, as in the payments table, while `issuer_id` and the card's id are text.
 * `date_approved` may be null, but `money_release_date` can be nothing else. An item's
 * `unit_price` is text although the payment's own amounts are numbers.
 */
export const Payment = Type.Object({
  id: Type.Integer(),
  date_created: Text,
  date_approved: Nullable(Text),
  date_last_updated: Text,
  money_release_date: Type.Null(),
  operation_type: Text,
  issuer_id: Text,
  payment_method_id: Text,
  payment_type_id: Text,
  status: Text,
  status_detail: Text,
  currency_id: Text,
  description: Text,
  live_mode: Type.Boolean(),
  /** Currency units, as are all the amounts of a payment. */
  transaction_amount: Type.Number(),
  transaction_amount_refunded: Type.Number(),
  installments: Type.Integer(),
  transaction_details: Type.Object({
    net_received_amount: Type.Number(),
    total_paid_amount: Type.Number(),
    overpaid_amount: Type.Number(),
    installment_amount: Type.Number(),
    financial_institution: Type.Null(),
    payment_method_reference_id: Type.Null(),
  }),
  additional_info: Type.Object({
    items: Type.Array(
      Type.Object({
        id: Type.Union([Text, Type.Integer()]),
        quantity: Type.Integer(),
        unit_price: Text,
      }),
    ),
  }),
  card: Type.Object({
    id: Nullable(Text),
    first_six_digits: Text,
    last_four_digits: Text,
    expiration_month: Type.Integer(),
    expiration_year: Type.Integer(),
    cardholder: Type.Object({ name: Text }),
  }),
  statement_descriptor: Text,
  captured: Type.Boolean(),
  binary_mode: Type.Boolean(),
});
