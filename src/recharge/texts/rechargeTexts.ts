/*
 * Holds the wording of the recharge screens as two plain objects, one English and one Spanish, and
 * joins them with `defineCatalogue` into a single catalogue. Both objects carry the same keys, and
 * the key type is taken from the English one, so what a caller may ask for is decided there. Code
 * that shows a text works with `RechargeTexts`, the set for one language, and picks entries by
 * key.
 */
import { defineCatalogue, type Texts } from '../../shell/i18n/catalogue';

/**
 * Source of `RechargeTextKey`: a key added, renamed or dropped here changes that type. The tests
 * compare several of these texts exactly, blanks included ('How much ?' has one before the
 * question mark), so a change of wording there needs a change in the test too.
 */
const en = {
  mercadoPagoTitle: 'Mercado Pago',
  back: 'Back',
  amountTitle: 'How much ?',
  amount: 'Amount',
  mercadoPagoSubmit: 'Confirm',
  cardSelectTitle: 'Which card?',
  seeDeals: 'Deals',
  total: 'Total',
  newCard: 'New Card',
  endingIn: 'ending in',
  bankDealsTitle: 'Deals',
  upTo: 'Up to',
  withoutInterest: 'widthout interest',

  userDataTitle: 'Enter info',
  mercadoPagoUserCardNumber: 'Card number',
  mercadoPagoUserCardExpirationMonth: 'MM',
  mercadoPagoUserCardExpirationYear: 'YY',
  mercadoPagoUserCardHolderName: 'Card holder name',
  mercadoPagoUserDocumentNumber: 'Document number',
  securityCodeTitle: 'Enter security code',
  mercadoPagoUserSecurityCode: 'Security code',
  validThru: 'valid thru',
  name: 'Name',

  installmentsListTitle: 'How many installments',
  confirmationTitle: 'Confirm payment',
  recharge: 'Recharge',
  charges: 'Charges',
  youWillPay: 'You will pay',
  card: 'Card',
  cft: 'CFT',
  changePaymentMethod: 'Change payment method',

  ticket: 'Ticket',
  resultStatementCharge: 'On your statement you will see the charge as',
  whatCanIDo: 'What can I do?',
  exit: 'Exit',
};

/**
 * A new text needs an entry here as well as in `en`, under the same key. Short forms are
 * translated too: the expiry year hint is 'YY' in English and 'AA' here, while 'MM' serves both.
 */
const es = {
  mercadoPagoTitle: 'Mercado Pago',
  back: 'Atrás',
  amountTitle: '¿Cuánto desea recargar?',
  amount: 'Monto',
  mercadoPagoSubmit: 'Confirmar',
  cardSelectTitle: '¿Qué tarjeta?',
  seeDeals: 'Promociones',
  total: 'Total',
  newCard: 'Nueva Tarjeta',
  endingIn: 'terminada en',
  bankDealsTitle: 'Promociones',
  upTo: 'Hasta',
  withoutInterest: 'sin interés',

  userDataTitle: 'Datos',
  mercadoPagoUserCardNumber: 'Número de tarjeta',
  mercadoPagoUserCardExpirationMonth: 'MM',
  mercadoPagoUserCardExpirationYear: 'AA',
  mercadoPagoUserCardHolderName: 'Nombre y apellido',
  mercadoPagoUserDocumentNumber: 'N° documento',
  securityCodeTitle: 'Código de seguridad',
  mercadoPagoUserSecurityCode: 'Código de seguridad',
  validThru: 'valido hasta',
  name: 'Nombre',

  installmentsListTitle: '¿En cuántas cuotas?',
  confirmationTitle: 'Revisá tu pago',
  recharge: 'Recarga',
  charges: 'Cargos',
  youWillPay: 'Pagará',
  card: 'Tarjeta',
  cft: 'CFT',
  changePaymentMethod: 'Cambiar método de pago',

  ticket: 'Ticket',
  resultStatementCharge: 'En su resumen, verá el cargo como',
  whatCanIDo: '¿Qué puedo hacer?',
  exit: 'Salir',
};

/** The recharge screens' texts in both languages. */
export const rechargeTextCatalogue = defineCatalogue(en, es);

/** A key of the recharge screens' texts. */
export type RechargeTextKey = keyof typeof en;

/** The recharge screens' texts in the chosen language. */
export type RechargeTexts = Texts<RechargeTextKey>;
