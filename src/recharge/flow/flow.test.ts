/*
 * Checks the recharge flow's pure logic by calling it with plain values, with no rendering and no
 * network call. Provider-shaped records first pass through the model's factories, so the rules
 * under test see methods and cards in the form those factories give. Those fixtures are built once
 * at module level and shared; a case that needs a variation spreads one into a new object and
 * leaves the shared one as it is. Most expectations sit in tables, where a row is one input with
 * its exact outcome. The step tests are the ones that chain calls, each taking the state the
 * previous one returned.
 */
import { describe, expect, it } from 'vitest';
import { customerOf, PaymentMethodFactory } from '../model/factories';
import type { PayerCost } from '../model/records';
import { paymentMessageCatalogue } from '../texts/paymentMessages';
import { rechargeTextCatalogue } from '../texts/rechargeTexts';
import { providerPaymentMethod, providerSavedCard } from '../../test/providerFactories';
import { checkCardForm, checkSecurityCode, securityCodeRuleOf } from './cardChecks';
import {
  formatDate,
  formatNumber,
  highlightedPart,
  limitEntry,
  numberLimit,
  recogniseBrand,
  securityCodeLimit,
  showsBack,
} from './cardEntry';
import { buildInstallmentInfoList, getCFT, showsChargesSummary } from './charges';
import {
  chooseStep,
  createPayment,
  handleInstallmentClick,
  handleNewCardInput,
  handleSecurityCodeSubmit,
  handleUserDataSubmit,
  initialFlowState,
  setCard,
  type RechargeFlowState,
} from './flowState';
import { amountChoice } from './amountChoice';
import { cardCaption, centsText, shortCentsText } from './money';
import { lookOf, resultHint, resultTitle } from './paymentResult';

const messages = paymentMessageCatalogue.en;
const visa = PaymentMethodFactory.create(providerPaymentMethod());
/** A credit-card method of one rule: its number's length and BIN, its mandatory security code. */
const methodOf = (id: string, name: string, length: number, pattern: string, code: number, where: string) =>
  PaymentMethodFactory.create(
    providerPaymentMethod({
      id,
      name,
      settings: [
        {
          card_number: { length, validation: 'standard' },
          bin: { pattern },
          security_code: { length: code, card_location: where, mode: 'mandatory' },
        },
      ],
    }),
  );
/**
 * The pattern needs two digits to hold, so a lone "5" is not yet this brand while "51" is.
 */
const master = methodOf('master', 'Mastercard', 16, '^5[1-5]', 3, 'back');
/**
 * Differs from the other cards in number length, code length and code side, so a limit or rule
 * fixed at 16, 3 or "back" would show up here.
 */
const amex = methodOf('amex', 'American Express', 15, '^3[47]', 4, 'front');
const debitVisa = PaymentMethodFactory.create(
  providerPaymentMethod({ id: 'debvisa', payment_type_id: 'debit_card' }),
);
/**
 * The setting gives a BIN alone, with no card number rule, which leads to the pass-through number
 * rule of length 0.
 */
const passThrough = PaymentMethodFactory.create(
  providerPaymentMethod({ id: 'naranja', settings: [{ bin: { pattern: '^589562' } }] }),
);
/**
 * Order matters because recognition takes the first match: the debit method stands ahead of visa,
 * so "4" gives visa only if the method's type is looked at.
 */
const methods = [debitVisa, visa, master, amex];

/**
 * The defaults agree with each other: 3 installments of 1800 cents make the total of 5400, which
 * is 400 above a recharge of 5000. Change one of these amounts and the summary's expected rows
 * must follow.
 */
function payerCost(overrides: Partial<PayerCost> = {}): PayerCost {
  return {
    installmentCount: 3,
    installmentRate: 8,
    discountRate: 0,
    labels: ['CFT_41,12%|TEA_35,00%'],
    installmentRateCollector: [],
    minAllowedAmount: null,
    maxAllowedAmount: null,
    recommendedMessage: '',
    installmentAmount: 1800,
    totalAmount: 5400,
    ...overrides,
  };
}

/**
 * The list of methods handed over lets the saved card find its payment method; a card without one
 * cannot be chosen, as a later test checks.
 */
const [savedVisa] = customerOf({ id: 'c1', cards: [providerSavedCard()] }, [visa]).cards;
// Narrows the type for the tests below, and stops the whole file at once if the fixture yields no
// card.
if (!savedVisa) throw new Error('The customer has no saved card');
/**
 * A complete valid form. The number satisfies the Luhn check (its sum is 80), so changing its last
 * digit alone is enough to make it wrong.
 */
const formValues = {
  number: '4509953566233704',
  name: 'APRO',
  expiryMonth: '11',
  expiryYear: '30',
  docType: 'DNI',
  docNumber: '12345678',
  paymentMethod: visa,
};

describe('step choice', () => {
  type Step = (s: RechargeFlowState) => RechargeFlowState;
  // Applies the steps from left to right, starting from the initial state and feeding each result
  // to the next step. The table calls it while the tests are being collected, so an exception in a
  // step stops the file from loading instead of failing a single row.
  const chosen = (...steps: Step[]) => steps.reduce((state, step) => step(state), initialFlowState);
  const savedCard: Step = (s) => setCard(s, savedVisa);
  const code: Step = (s) => handleSecurityCodeSubmit(s, '123');
  const option: Step = (s) => handleInstallmentClick(s, payerCost());
  // The rows follow both ways in, a saved card and a new one, which meet at the security code. The
  // last row holds the rule that a confirmation does not skip ahead: with no card data given yet,
  // the form stays.
  it.each<[string, RechargeFlowState, string]>([
    ['nothing chosen', initialFlowState, 'cardSelection'],
    ['the new-card cell', chosen(handleNewCardInput), 'cardForm'],
    ['a saved card', chosen(savedCard), 'securityCode'],
    [
      'the card form confirmed',
      chosen(handleNewCardInput, (s) => handleUserDataSubmit(s, formValues)),
      'securityCode',
    ],
    ['the code given', chosen(savedCard, code), 'installments'],
    ['an option chosen', chosen(savedCard, code, option), 'confirmation'],
    ['the payment confirmed', chosen(savedCard, code, option, createPayment), 'paymentResult'],
    ['a confirmation before the choice is complete', chosen(handleNewCardInput, createPayment), 'cardForm'],
  ])('%s shows %s', (_, state, step) => {
    expect(chooseStep(state)).toBe(step);
  });

  it('keeps a saved card in its saved form and a new card with "20" before the typed year', () => {
    // A saved card keeps month and year as numbers, while the new card below has texts. The exact
    // comparison would also fail if a defined card number appeared here.
    expect(setCard(initialFlowState, savedVisa).userData).toEqual({
      id: '8812',
      lastDigits: '3704',
      firstDigits: '450995',
      expirationMonth: 5,
      expirationYear: 2031,
      cardHolderName: 'APRO',
    });
    // A partial comparison: further members of the user data are allowed. The first six and last
    // four digits are cut from the typed number, and the year "30" becomes "2030".
    expect(handleUserDataSubmit(initialFlowState, formValues).userData).toMatchObject({
      id: null,
      lastDigits: '3704',
      firstDigits: '450995',
      expirationMonth: '11',
      expirationYear: '2030',
      cardNumber: '4509953566233704',
      docType: 'DNI',
      docNumber: '12345678',
    });
  });

  it('does not choose a saved card whose payment method is unknown', () => {
    // A copy with the method removed, so the shared saved card stays usable for the other tests.
    const unknown = { ...savedVisa, paymentMethod: null };
    expect(chooseStep(setCard(initialFlowState, unknown))).toBe('cardSelection');
  });
});

describe('entry limits', () => {
  // An entry past the limit is refused whole, not cut: pasting "123456" over "12" with a limit of
  // 4 leaves "12", not "1234". A text exactly as long as the limit is accepted.
  it.each([
    ['within the limit', '123', '1234', 4, '1234'],
    ['at the limit', '123', '1234', 4, '1234'],
    ['past the limit: the previous value stays', '1234', '12345', 4, '1234'],
    ['a paste past the limit', '12', '123456', 4, '12'],
    ['deleting', '1234', '123', 4, '123'],
  ])('%s', (_, previous, typed, limit, kept) => {
    expect(limitEntry(previous, typed, limit)).toBe(kept);
  });

  // A limit of 0 would refuse the first keystroke, so a rule of length 0 and a method without
  // settings both have to fall back to 16.
  it.each([
    ['no brand recognised', null, 16],
    ['visa', visa, 16],
    ['amex', amex, 15],
    ['a pass-through rule of length 0 keeps the default', passThrough, 16],
    ['a method without settings', PaymentMethodFactory.create(providerPaymentMethod({ settings: [] })), 16],
  ])('the number limit with %s is %i', (_, method, limit) => {
    expect(numberLimit(method)).toBe(limit);
  });

  // Length 0 is treated like a missing rule and gives 4, so a driver can still type in the field
  // of a card whose code is optional.
  it.each([
    ['no rule', null, 4],
    ['a rule of 3', { length: 3, mode: 'mandatory', cardLocation: 'back' }, 3],
    ['an optional rule of length 0', { length: 0, mode: 'optional', cardLocation: 'back' }, 4],
  ])('the security code limit with %s is %i', (_, rule, limit) => {
    expect(securityCodeLimit(rule)).toBe(limit);
  });
});

describe('brand recognition', () => {
  // Blanks are dropped before matching, so "4509 9535" is still visa. "400163" starts with 4 yet
  // stays unknown, because visa's settings do not hold for it: the first digit alone does not
  // decide.
  it.each([
    ['', 'unknown', false],
    ['4', 'visa', true],
    ['4509 9535', 'visa', true],
    ['400163', 'unknown', false],
    ['5', 'unknown', false],
    ['51', 'master', true],
    ['37', 'amex', true],
    ['9', 'unknown', false],
  ])('%j is %s', (number, name, recognised) => {
    expect(recogniseBrand(number, methods)).toEqual({ name, recognised });
  });

  // Without settings there is nothing to exclude a number, so such a method matches whatever is
  // typed and would hide the methods listed after it. The type is still checked, which keeps the
  // debit method out even for a "4".
  it('matches every number to a credit-card method without settings, never a method of another type', () => {
    const open = PaymentMethodFactory.create(providerPaymentMethod({ id: 'open', settings: [] }));
    expect(recogniseBrand('9', [debitVisa, open])).toEqual({ name: 'open', recognised: true });
    expect(recogniseBrand('4', [debitVisa])).toEqual({ name: 'unknown', recognised: false });
  });
});

describe('formatNumber', () => {
  // The number is cut or padded to 16 places and then split by the brand's groups, whose sum may
  // be smaller: "3714" of amex fills 4, 6 and 5 places and the sixteenth is dropped. Given last
  // digits take precedence over the number, and there only the key "amex" has its own layout, with
  // one dot before the four digits to fill the group of five.
  it.each([
    ['', 'visa', undefined, ''],
    ['x12', 'visa', undefined, ''],
    ['4509', 'visa', undefined, '4509 •••• •••• ••••'],
    ['4509953566233704', 'visa', undefined, '4509 9535 6623 3704'],
    ['45099535662337041', 'unknown', undefined, '4509 9535 6623 3704'],
    ['3714', 'amex', undefined, '3714 •••••• •••••'],
    ['371449635398431', 'American Express', undefined, '3714 496353 98431'],
    ['3056', 'Diners', undefined, '3056 •••••• ••••'],
    ['6034', 'tarshop', undefined, '6034 •••••• •••'],
    ['', 'amex', '1234', '•••• •••••• •1234'],
    ['', 'visa', '3704', '•••• •••• •••• 3704'],
    ['', 'american-express', '1234', '•••• •••• •••• 1234'],
  ])('%j of %s with last digits %s shows %j', (number, brand, last, shown) => {
    expect(formatNumber(number, brand, last)).toBe(shown);
  });
});

describe('formatDate', () => {
  // Numbers and texts must read alike, since a saved card's year is the number 2031 and a typed
  // one is a text. Three digits are neither a short nor a full year, so they show as nothing
  // typed.
  it.each([
    [undefined, '••'],
    ['', '••'],
    ['5', '5•'],
    ['05', '05'],
    ['12', '12'],
    [2031, '31'],
    ['2031', '31'],
    ['123', '••'],
    ['ab', '••'],
  ])('%j shows %j', (value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });

  // Both expiry fields light the same part, and a field the card does not print, such as the
  // document, lights none. "American Express" has to be turned into its hyphenated key before it
  // counts as a brand with the code on the front.
  it.each([
    ['number', 'visa', 'number', false],
    ['expiryMonth', 'visa', 'expiry', false],
    ['expiryYear', 'visa', 'expiry', false],
    ['name', 'visa', 'name', false],
    ['cvc', 'visa', 'cvc', true],
    ['cvc', 'amex', 'cvc', false],
    ['cvc', 'American Express', 'cvc', false],
    ['docNumber', 'visa', null, false],
  ])('focus on %s of %s highlights %s; back shown: %s', (focused, brand, part, back) => {
    expect(highlightedPart(focused)).toBe(part);
    expect(showsBack(focused, brand)).toBe(back);
  });
});

describe('card form checks', () => {
  const valid = { ...formValues, expiryMonth: '11', expiryYear: '30' };
  // The checks stop at the first failure, so each message also tells how far the form got. The
  // 15-digit number fails the Luhn check too, with a sum of 53, yet reports its length: length is
  // tested before the checksum. Likewise the row with month "0" and holder "A1" has two faults and
  // must report the month.
  it.each([
    ['no brand', { paymentMethod: null }, 'Wrong number format'],
    ['a number its brand settings do not hold for', { number: '4001631234567890' }, 'Wrong number format'],
    ['a wrong Luhn digit', { number: '4509953566233705' }, 'Wrong number format'],
    ['15 digits', { number: '450995356623370' }, 'Wrong number length'],
    ['month 13', { expiryMonth: '13' }, 'Wrong month'],
    ['year 05', { expiryYear: '05' }, 'Wrong year'],
    ['a holder with a digit', { name: 'APRO 2' }, 'Wrong card holder'],
    ['a wrong month before a wrong holder', { expiryMonth: '0', name: 'A1' }, 'Wrong month'],
    ['7 document digits', { docNumber: '1234567' }, 'Wrong document number'],
  ])('%s: %s', (_, change, message) => {
    expect(() => checkCardForm({ ...valid, ...change }, messages)).toThrow(message);
  });

  it('gives the method of valid data', () => {
    // Compares by identity: the caller gets back the very method it passed in, not a copy.
    expect(checkCardForm(valid, messages)).toBe(visa);
  });
});

describe('security code checks', () => {
  const three = { length: 3, mode: 'mandatory', cardLocation: 'back' };
  const none = { length: 0, mode: 'optional', cardLocation: 'back' };
  // The placeholder "XXX" has the right length for a rule of 3, so it is its format that fails.
  // With the optional rule the placeholder would pass, but "1a" is typed content and must be
  // digits.
  it.each([
    ['the untouched field', 'XXX', three, 'Wrong CVC format'],
    ['two digits', '12', three, 'Wrong CVC length'],
    ['a letter in an optional code', '1a', none, 'Wrong CVC format'],
  ])('%s fails: %s', (_, code, rule, message) => {
    expect(() => checkSecurityCode(code, rule, messages)).toThrow(message);
  });

  // What comes back is what the token request will carry. The untouched placeholder turns into an
  // empty code only under a rule of length 0; with no rule at all it is returned unchanged.
  it.each([
    ['three digits', '123', three, '123'],
    ['any code without a rule', 'XXX', null, 'XXX'],
    ['an optional code left as it came', 'XXX', none, ''],
    ['an optional code left empty', '', none, ''],
  ])('%s passes', (_, code, rule, sent) => {
    expect(checkSecurityCode(code, rule, messages)).toBe(sent);
  });

  // The saved card's rule wins even though a method is given, and needs no card number. Without it
  // both the method and the number are needed to find the settings, so a missing method gives no
  // rule.
  it("takes a saved card's own rule, else the one of its method's settings for the number", () => {
    expect(securityCodeRuleOf(three, visa, undefined)).toBe(three);
    expect(securityCodeRuleOf(null, amex, '371449635398431')).toEqual({
      length: 4,
      mode: 'mandatory',
      cardLocation: 'front',
    });
    expect(securityCodeRuleOf(null, null, '4509')).toBeNull();
  });
});

describe('charges summary', () => {
  const texts = rechargeTextCatalogue.en;
  it('reads the charges of 3 x 18.00 on a recharge of 50.00', () => {
    // The charges are the total less the recharge, 5400 - 5000 = 400 cents, shown as 4.00.
    expect(buildInstallmentInfoList(5000, payerCost(), texts)).toEqual([
      { label: 'Recharge', value: '$ 50.00', highlighted: false },
      { label: 'Charges', value: '$ 4.00', highlighted: false },
      { label: 'You will pay', value: '3 x $ 18.00', highlighted: true },
      { label: 'Total', value: '$ 54.00', highlighted: false },
    ]);
  });

  // Any difference counts, not only a surcharge: a total of 4900 on 5000 shows the summary as
  // well.
  it.each([
    [5000, 5000, false],
    [5000, 5400, true],
    [5000, 4900, true],
  ])('an amount of %i with a total of %i shows the summary: %s', (amount, total, shown) => {
    expect(showsChargesSummary(amount, payerCost({ totalAmount: total }))).toBe(shown);
  });

  // Only the first label is read, and the text before its "_" is not compared:
  // "recommended_interest_rate" gives "interest" although the next label holds a CFT. "a_b_c|d_e"
  // is cut at the bar first and then gives its second piece, "b". A rate of "0,00%" is a value
  // like the others, while an empty piece counts as none.
  it.each([
    [['CFT_41,12%|TEA_35,00%'], '41,12%'],
    [['CFT_0,00%'], '0,00%'],
    [['a_b_c|d_e'], 'b'],
    [['recommended_interest_rate', 'CFT_1%'], 'interest'],
    [[], null],
    [['CFT'], null],
    [['CFT_|x'], null],
  ])('getCFT of %j is %j', (labels, cft) => {
    expect(getCFT({ labels })).toBe(cft);
  });
});

describe('amounts and captions', () => {
  // The fixed form keeps two decimals and the short one drops trailing zeros, so 5050 reads 50.50
  // and 50.5. With 7 cents the zero after the point must survive in both.
  it.each([
    [5000, '50.00', '50'],
    [5050, '50.50', '50.5'],
    [1005, '10.05', '10.05'],
    [7, '0.07', '0.07'],
  ])('%i cents read %s and %s', (cents, fixed, shortest) => {
    expect(centsText(cents)).toBe(fixed);
    expect(shortCentsText(cents)).toBe(shortest);
  });

  it.each([
    ['visa', 'ending in', 'Visa ending in 1234'],
    ['visa', 'terminada en', 'Visa terminada en 1234'],
  ])('%s reads %s', (name, endingIn, caption) => {
    expect(cardCaption(name, endingIn, '1234')).toBe(caption);
  });
});

describe('payment result', () => {
  // "constructor" is a member objects inherit, so a lookup that took inherited members would find
  // something that is no title; it must get the default like an unknown detail. "$&$1" holds
  // replacement patterns of JavaScript's string replace, and has to come out literally when put
  // into the title.
  it.each([
    ['approved', 'accredited', {}, 'approved', 'Payment accredited!'],
    ['in_process', 'pending_contingency', {}, 'pending', 'We are processing your payment.'],
    [
      'rejected',
      'cc_rejected_insufficient_amount',
      { payment_method_id: 'visa' },
      'rejected',
      'Your visa has no funds.',
    ],
    [
      'rejected',
      'cc_rejected_invalid_installments',
      { payment_method_id: 'visa', installments: 6 },
      'rejected',
      'Visa wont process 6 installments.',
    ],
    [
      'rejected',
      'cc_rejected_other_reason',
      { payment_method_id: '$&$1' },
      'rejected',
      "$&$1 didn't process the payment.",
    ],
    ['cancelled', undefined, {}, 'rejected', 'Payment not processed'],
    ['rejected', 'no_such_detail', {}, 'rejected', 'Payment not processed'],
    ['rejected', 'constructor', {}, 'rejected', 'Payment not processed'],
  ])('status %s with detail %s looks %s titled %j', (status, detail, more, look, title) => {
    const payment = { status, status_detail: detail, ...more };
    expect(lookOf(status)).toBe(look);
    expect(resultTitle(payment, messages)).toBe(title);
  });

  // A payment without a detail still gets a hint, the same one as for insufficient funds. The
  // comparison is exact, including the blank at the end of the pending text.
  it.each([
    ['pending_contingency', 'We will send you an email with the result within an hour '],
    ['cc_rejected_insufficient_amount', 'Use another card'],
    ['cc_rejected_high_risk', 'Choose another payment method.'],
    [undefined, 'Use another card'],
  ])('the hint of %s is %j', (detail, hint) => {
    expect(resultHint({ status_detail: detail }, messages)).toBe(hint);
  });

  it('titles in Spanish', () => {
    // No status is given: the title is found from the detail alone.
    expect(
      resultTitle(
        { status_detail: 'cc_rejected_invalid_installments', payment_method_id: 'visa', installments: 6 },
        paymentMessageCatalogue.es,
      ),
    ).toBe('Visa no procesa pagos en 6 cuotas.');
  });
});

describe('amount choice', () => {
  // Usable amounts win even when a valid range stands beside them. The filter drops the text, the
  // fraction and the negative but keeps 5000, so one bad entry does not discard the list; only
  // when nothing is left does the range count, and its bounds must be in order.
  it.each([
    [
      'the configured amounts',
      { Amounts: [5000, 10000], Range: { Min: 1, Max: 2 } },
      { kind: 'list', amounts: [5000, 10000] },
    ],
    [
      'amounts that are not whole cents left out',
      { Amounts: [5000, 'x', 12.5, -1], Range: {} },
      { kind: 'list', amounts: [5000] },
    ],
    [
      'an empty list: the range',
      { Amounts: [], Range: { Min: 5000, Max: 50000 } },
      { kind: 'range', min: 5000, max: 50000 },
    ],
    ['a range upside down', { Amounts: [], Range: { Min: 9000, Max: 5000 } }, { kind: 'none' }],
    ['no range', { Amounts: [] }, { kind: 'none' }],
    ['no item', undefined, { kind: 'none' }],
  ])('%s', (_, item, choice) => {
    expect(amountChoice(item)).toEqual(choice);
  });
});
