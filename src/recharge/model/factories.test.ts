/*
 * Runs the factories on provider-shaped JSON and pins what each makes of complete, missing and
 * malformed members. Most cases pass a raw value straight to a factory and compare the whole
 * record, so a changed fallback shows up as a failed comparison. The builders from the test folder
 * supply complete entries, and a case overrides just the members it is about. The customer cases
 * build payment methods first, because saved cards are joined to methods that already exist.
 */
import { describe, expect, it } from 'vitest';
import { providerPayerCost, providerPaymentMethod, providerSavedCard } from '../../test/providerFactories';
import {
  CardholderFactory,
  customerOf,
  identificationTypeOf,
  issuerInstallmentsOf,
  MATCHES_NOTHING,
  NumberValidatorFactory,
  PaymentMethodFactory,
  SecuritySettingsFactory,
} from './factories';
import { SecuritySettings } from './validation';

describe('PaymentMethodFactory', () => {
  it('builds the method and its rules from the provider entry', () => {
    // Both BIN patterns end in ".*" because binValidatorOf appends it to each non-empty pattern
    // text, so "^4" becomes "^4.*".
    expect(PaymentMethodFactory.create(providerPaymentMethod())).toEqual({
      id: 'visa',
      type: 'credit_card',
      name: 'Visa',
      secure_thumbnail: 'https://img.example/visa-secure.gif',
      thumbnail: 'http://img.example/visa.gif',
      min_allowed_amount: 0.5,
      max_allowed_amount: 250000,
      requiredFields: ['cardholder_name', 'cardholder_identification_number'],
      securitySettings: [
        {
          numberValidator: { kind: 'LuhnNumberValidator', length: 16 },
          binFormatValidator: { validPattern: '^4.*', exclusionPattern: '^(400163|400176|400178).*' },
          securityCodeValidator: { length: 3, mode: 'mandatory', cardLocation: 'back' },
        },
      ],
    });
  });

  // listOf turns undefined and null into an empty list, so all three rows reach the same branch as
  // a real empty list.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('gives one entry without rules when the settings are %s', (_case, settings) => {
    const method = PaymentMethodFactory.create(
      providerPaymentMethod({ settings, additional_info_needed: undefined }),
    );
    // The single empty entry matters: mapping an empty list would leave the method with no
    // settings entry at all.
    expect(method.securitySettings).toEqual([{}]);
    expect(method.requiredFields).toEqual([]);
  });

  it.each([
    ['not an object', 'visa'],
    ['without an id', providerPaymentMethod({ id: undefined })],
    ['with settings that are not a list', providerPaymentMethod({ settings: 'all' })],
  ])('refuses a method %s', (_case, raw) => {
    // Matched by shape instead of by error class, since the factories throw whatever value
    // failure() returns.
    expect(() => PaymentMethodFactory.create(raw)).toThrow(
      expect.objectContaining({ message: expect.any(String) }),
    );
  });
});

describe('NumberValidatorFactory', () => {
  // The validation member decides the kind. Without it the given length of 16 is dropped to 0,
  // while any present value other than "standard", even the text "none", keeps its length under
  // CardNumberValidator.
  it.each([
    ['no card_number', undefined, { kind: 'PassThroughNumberValidator', length: 0 }],
    ['no validation', { length: 16 }, { kind: 'PassThroughNumberValidator', length: 0 }],
    ['standard', { length: 16, validation: 'standard' }, { kind: 'LuhnNumberValidator', length: 16 }],
    ['another kind', { length: 15, validation: 'none' }, { kind: 'CardNumberValidator', length: 15 }],
  ])('%s', (_case, cardNumber, rule) => {
    expect(NumberValidatorFactory.createNumberValidationBuilder(cardNumber)).toEqual(rule);
  });
});

describe('SecuritySettingsFactory', () => {
  // An empty or absent pattern means no restriction and becomes null, unlike a pattern of the
  // wrong kind, which must match nothing.
  it.each([
    ['an empty pattern and no exclusion', { pattern: '' }, { validPattern: null, exclusionPattern: null }],
    [
      'a pattern',
      { pattern: '^5', exclusion_pattern: null },
      { validPattern: '^5.*', exclusionPattern: null },
    ],
  ])('reads the BIN object with %s', (_case, bin, rule) => {
    expect(SecuritySettingsFactory.createSettings({ bin }).binFormatValidator).toEqual(rule);
  });

  // One unreadable member spoils the whole BIN rule: in the second row "^4" is readable, but
  // keeping it without its exclusion would accept numbers the provider meant to exclude.
  it.each([
    ['a pattern that is not a text', { bin: { pattern: 4 } }],
    ['an exclusion that is not a text', { bin: { pattern: '^4', exclusion_pattern: ['^400163'] } }],
    ['a BIN that is not an object', { bin: '^4' }],
    ['an entry that is not an object', 'visa'],
  ])('makes the BIN rule match no number for %s', (_case, entry) => {
    const settings = SecuritySettingsFactory.createSettings(entry);
    expect(settings.binFormatValidator).toEqual({ validPattern: MATCHES_NOTHING, exclusionPattern: null });
    // The number starts with 4, so the second row would pass if its readable "^4" were kept.
    expect(SecuritySettings.validBINFormat(settings, '4509953566233704')).toBe(false);
  });

  // Length and location are needed together. With length 3 but no location the whole rule falls
  // back to length 0 and optional, whereas a missing mode alone defaults to mandatory.
  it.each([
    ['absent', undefined, { length: 0, mode: 'optional', cardLocation: 'back' }],
    ['without a location', { length: 3 }, { length: 0, mode: 'optional', cardLocation: 'back' }],
    [
      'without a mode',
      { length: 4, card_location: 'front' },
      { length: 4, mode: 'mandatory', cardLocation: 'front' },
    ],
    [
      'optional',
      { length: 3, card_location: 'back', mode: 'optional' },
      { length: 3, mode: 'optional', cardLocation: 'back' },
    ],
  ])('reads a security code %s', (_case, code, rule) => {
    expect(SecuritySettingsFactory.createSettings({ security_code: code }).securityCodeValidator).toEqual(
      rule,
    );
  });
});

describe('CardholderFactory', () => {
  // An identification counts only with both type and number. A holder without a name loses even a
  // complete identification, because the name is checked first.
  it.each([
    [
      'name and identification',
      { name: 'APRO', identification: { type: 'DNI', number: '12345678' } },
      { name: 'APRO', identification: { type: 'DNI', number: '12345678' } },
    ],
    [
      'an identification without number',
      { name: 'APRO', identification: { type: 'DNI' } },
      { name: 'APRO', identification: null },
    ],
    ['no identification', { name: 'APRO' }, { name: 'APRO', identification: null }],
    ['no name', { identification: { type: 'DNI', number: '1' } }, { name: '', identification: null }],
    ['nothing at all', undefined, { name: '', identification: null }],
  ])('%s', (_case, raw, holder) => {
    expect(CardholderFactory.create(raw)).toEqual(holder);
  });
});

describe('the other records', () => {
  it('reads an identification type', () => {
    expect(
      identificationTypeOf({ id: 'DNI', name: 'DNI', type: 'number', min_length: 7, max_length: 8 }),
    ).toEqual({
      id: 'DNI',
      name: 'DNI',
      type: 'number',
      minLength: 7,
      maxLength: 8,
    });
  });

  it('reads an installments entry with its options in order, and none as an empty list', () => {
    const entry = issuerInstallmentsOf({
      issuer: { id: 310, name: 'Banco Sur', secure_thumbnail: 's.gif', thumbnail: 't.gif' },
      payer_costs: [
        providerPayerCost({ installments: 1, installment_amount: 5000, total_amount: 5000 }),
        providerPayerCost(),
      ],
    });
    expect(entry.issuer).toEqual({
      id: 310,
      name: 'Banco Sur',
      secureThumbnail: 's.gif',
      thumbnail: 't.gif',
    });
    expect(entry.payerCosts.map((cost) => cost.installmentCount)).toEqual([1, 3]);
    // payerCostOf copies amounts without scaling, so 1800 is the figure in the entry, not one
    // parsed from the message text. A discount rate of 0 stays 0 and does not become null.
    expect(entry.payerCosts[1]).toEqual({
      installmentCount: 3,
      installmentRate: 8,
      discountRate: 0,
      labels: ['CFT_41,12%|TEA_35,00%'],
      installmentRateCollector: ['MERCADOPAGO'],
      minAllowedAmount: 2,
      maxAllowedAmount: 250000,
      recommendedMessage: '3 cuotas de $ 18,00 ($ 54,00)',
      installmentAmount: 1800,
      totalAmount: 5400,
    });
    expect(issuerInstallmentsOf({ issuer: {} }).payerCosts).toEqual([]);
  });

  it('refuses an option without its amounts', () => {
    // "a lot" converts to NaN and then to null. For rates and limits null is accepted, but the
    // count and both amounts are required, so the entry is refused.
    expect(() =>
      issuerInstallmentsOf({ payer_costs: [providerPayerCost({ total_amount: 'a lot' })] }),
    ).toThrow();
  });
});

describe('customerOf', () => {
  const methods = [PaymentMethodFactory.create(providerPaymentMethod())];

  it('joins each saved card to its fetched method and finds the default card loosely', () => {
    // The default id is the number 8813 and the card's is the text "8813", so they match only when
    // compared as texts. The method "cabal" is not among the fetched ones.
    const customer = customerOf(
      {
        id: 'c-1',
        default_card: 8813,
        cards: [providerSavedCard(), providerSavedCard({ id: '8813', payment_method: { id: 'cabal' } })],
      },
      methods,
    );
    // A card whose method is unknown stays in the list with a null method, and can still be the
    // default card.
    expect(customer.cards.map((card) => card.paymentMethod?.id ?? null)).toEqual(['visa', null]);
    expect(customer.defaultCard?.id).toBe('8813');
    // The security code rule comes from the card's own entry, not from the joined payment method.
    expect(customer.cards[0]).toMatchObject({
      id: '8812',
      cardHolder: { name: 'APRO', identification: { type: 'DNI', number: '12345678' } },
      expirationMonth: 5,
      expirationYear: 2031,
      firstDigits: '450995',
      lastDigits: '3704',
      securityCodeValidator: { length: 3, mode: 'mandatory', cardLocation: 'back' },
      issuer: { id: 310, name: 'Banco Sur' },
    });
  });

  // With no default_card the search is skipped; with "1" it runs and finds nothing. Both must end
  // as null, not undefined.
  it.each([
    ['no cards', { id: 'c-1' }],
    ['an empty list and an unknown default', { id: 'c-1', cards: [], default_card: '1' }],
  ])('gives an empty list and no default for %s', (_case, raw) => {
    expect(customerOf(raw, methods)).toEqual({ id: 'c-1', cards: [], defaultCard: null });
  });

  // The customer itself must be an object, though its id may be missing: looseId then gives null
  // instead of throwing.
  it('refuses a customer that is not an object', () => {
    expect(() => customerOf('nobody', methods)).toThrow();
  });
});
