export type {
  NumberRuleKind,
  NumberValidator,
  BinValidator,
  SecurityCodeSettings,
  SecuritySettings,
  PaymentMethod,
  IdentificationType,
  Issuer,
  PayerCost,
  IssuerInstallments,
  Identification,
  Cardholder,
  SavedCard,
  Customer,
  CardTokenRequest,
  PaymentItem,
  PaymentRequest,
} from '../../server/provider';

/** A failed card check; `type` holds the message text, in the language current when it was raised. */
export class PaymentError extends Error {
  readonly type: string;

  constructor(type: string) {
    super(type);
    this.name = 'PaymentError';
    this.type = type;
  }
}
