/*
 * Checks the card checks rule by rule, mostly as tables of input and expected text. `raised` turns
 * a check that throws into the message it carries, so a row can expect either a text or undefined
 * for a pass. The number, BIN, security-code and card-data rules are called directly with small
 * records. The tests that choose settings instead build a method through `PaymentMethodFactory`,
 * so they also cover how provider data becomes those records.
 */
import { describe, expect, it } from 'vitest';
import { providerPaymentMethod } from '../../test/providerFactories';
import { paymentMessageCatalogue } from '../texts/paymentMessages';
import { PaymentMethodFactory } from './factories';
import { PaymentError, type NumberValidator as NumberRule } from './records';
import {
  BinValidator,
  CardDataValidator,
  NumberValidator,
  PaymentMethod,
  SecurityCodeSettings,
  SecuritySettings,
} from './validation';

const en = paymentMessageCatalogue.en;
const es = paymentMessageCatalogue.es;

/** The message text a check raised, or none when it passed. */
function raised(check: () => void): string | undefined {
  try {
    check();
    return undefined;
  } catch (thrown) {
    // This expectation throws from within the catch, so an error of another class fails the test
    // instead of being taken for a message.
    expect(thrown).toBeInstanceOf(PaymentError);
    return (thrown as PaymentError).type;
  }
}

/**
 * The return type `never` lets `?? fail(...)` remove null from the settings' type, and a missing
 * entry stops the test with a clear reason.
 */
function fail(reason: string): never {
  throw new Error(reason);
}

/**
 * `luhn16` and `plain16` differ in kind alone, so the same number with a wrong checksum shows what
 * the Luhn step adds.
 */
const luhn16: NumberRule = { kind: 'LuhnNumberValidator', length: 16 };
const luhn15: NumberRule = { kind: 'LuhnNumberValidator', length: 15 };
const plain16: NumberRule = { kind: 'CardNumberValidator', length: 16 };

describe('the number rules', () => {
  // The checks run in the order characters, length, checksum: "45O9" is too short as well, yet its
  // letter O decides the text. An empty number passes the character test and fails on length. For
  // the visa card the Luhn sum is 80, a multiple of 10; raising the last digit makes it 81, which
  // is refused with the format text.
  it.each<[string, NumberRule, string, string | undefined]>([
    ['visa test card', luhn16, '4509953566233704', undefined],
    ['master test card', luhn16, '5031755734530604', undefined],
    ['amex test card', luhn15, '371180303257522', undefined],
    ['visa, last digit raised', luhn16, '4509953566233705', en.wrongNumberFormat],
    ['master, last digit raised', luhn16, '5031755734530605', en.wrongNumberFormat],
    ['amex, last digit raised', luhn15, '371180303257523', en.wrongNumberFormat],
    ['four groups with spaces', luhn16, '4509 9535 6623 3704', undefined],
    ['groups with hyphens', luhn16, '4509-9535-6623-3704', undefined],
    ['amex in its own groups', luhn15, '3711 803032 57522', undefined],
    ['a letter, before any length check', luhn16, '45O9', en.wrongNumberFormat],
    ['a letter at the end of a good number', luhn16, '4509953566233704x', en.wrongNumberFormat],
    ['a dot between groups', luhn16, '4509.9535.6623.3704', en.wrongNumberFormat],
    ['fifteen digits', luhn16, '450995356623370', en.wrongNumberLength],
    ['seventeen digits', luhn16, '45099535662337040', en.wrongNumberLength],
    ['empty', luhn16, '', en.wrongNumberLength],
    ['wrong checksum, other validation kind', plain16, '4509953566233705', undefined],
    ['a letter, other validation kind', plain16, '450995356623370A', en.wrongNumberFormat],
    ['wrong length, other validation kind', plain16, '4509', en.wrongNumberLength],
    ['anything, pass-through', { kind: 'PassThroughNumberValidator', length: 0 }, 'not a number', undefined],
  ])('%s', (_case, rule, number, expected) => {
    expect(raised(() => NumberValidator.validate(rule, number, en))).toBe(expected);
  });

  it('raises its text in the language it was given', () => {
    expect(raised(() => NumberValidator.validate(luhn16, '4509953566233705', es))).toBe(
      'Formato de número de tarjeta erróneo',
    );
  });
});

describe('the BIN rule', () => {
  const visa = { validPattern: '^4.*', exclusionPattern: '^(400163|400176).*' };

  // An unreadable pattern yields undefined from the search. The main pattern needs exactly true
  // and the exclusion exactly false, so undefined refuses the number in both places. In
  // "4999400163000000" the excluded prefix occurs later in the number, where the `^` keeps it from
  // matching.
  it.each<[string, { validPattern: string | null; exclusionPattern: string | null }, string, boolean]>([
    ['main pattern matches', visa, '4509953566233704', true],
    ['main pattern misses', visa, '5031755734530604', false],
    ['exclusion matches as well', visa, '4001631234567890', false],
    ['exclusion further on does not anchor', visa, '4999400163000000', true],
    [
      'unanchored pattern searches the whole number',
      { validPattern: '0604.*', exclusionPattern: null },
      '5031755734530604',
      true,
    ],
    ['no main pattern accepts everything', { validPattern: null, exclusionPattern: null }, 'x', true],
    [
      'an unreadable main pattern matches nothing',
      { validPattern: '^(4.*', exclusionPattern: null },
      '4509',
      false,
    ],
    [
      'an unreadable exclusion matches nothing either',
      { validPattern: '^4.*', exclusionPattern: '^[4.*' },
      '4509',
      false,
    ],
  ])('%s', (_case, rule, number, expected) => {
    expect(BinValidator.isValid(rule, number)).toBe(expected);
  });
});

describe('choosing the settings for a number', () => {
  // The ranges overlap on purpose: "5031" fits both patterns, so the order of the entries decides
  // that it gets length 16. "5099" fits the second alone and gets 19.
  const twoRanges = PaymentMethodFactory.create(
    providerPaymentMethod({
      settings: [
        { bin: { pattern: '^5031' }, card_number: { length: 16, validation: 'standard' } },
        { bin: { pattern: '^50' }, card_number: { length: 19, validation: 'none' } },
      ],
    }),
  );

  it('takes the first entry whose BIN rule holds', () => {
    expect(PaymentMethod.getSecuritySettings(twoRanges, '5031')?.numberValidator?.length).toBe(16);
    expect(PaymentMethod.getSecuritySettings(twoRanges, '5099')?.numberValidator?.length).toBe(19);
    expect(PaymentMethod.getSecuritySettings(twoRanges, '4509')).toBeNull();
  });

  // The factory has to supply an entry even for an empty settings list, because a search through
  // no entries would give null and end in `fail`.
  it('matches every number for a method without settings', () => {
    const bare = PaymentMethodFactory.create(providerPaymentMethod({ settings: [] }));
    const settings = PaymentMethod.getSecuritySettings(bare, '9999') ?? fail('no settings');
    expect(raised(() => SecuritySettings.validateNumber(settings, 'anything', en))).toBeUndefined();
  });

  // "^(4" has an unclosed group, so building the expression throws; the BIN rule catches that and
  // the method ends up with no settings for the number.
  it('fails closed for a provider pattern that cannot be read, without throwing', () => {
    const broken = PaymentMethodFactory.create(
      providerPaymentMethod({ settings: [{ bin: { pattern: '^(4' } }] }),
    );
    expect(PaymentMethod.getSecuritySettings(broken, '4509953566233704')).toBeNull();
  });

  // "4x" has a letter and the wrong length, so either the character or the length check would
  // refuse it if a checking rule had been built from the length 16.
  it('accepts any number when the settings lack a validation kind', () => {
    const open = PaymentMethodFactory.create(
      providerPaymentMethod({ settings: [{ bin: { pattern: '^4' }, card_number: { length: 16 } }] }),
    );
    const settings = PaymentMethod.getSecuritySettings(open, '4') ?? fail('no settings');
    expect(raised(() => SecuritySettings.validateNumber(settings, '4x', en))).toBeUndefined();
  });
});

describe('the security-code rule', () => {
  const three = { length: 3, mode: 'mandatory', cardLocation: 'back' };
  const absent = { length: 0, mode: 'optional', cardLocation: 'back' };

  // The check reads the rule's length and not its mode. With length 0 a code passes as long as it
  // holds no digit, so two blanks pass and "1" is refused for its length.
  it.each<[string, typeof three, string, string | undefined]>([
    ['three digits', three, '123', undefined],
    ['three digits with a space', three, '12 3', undefined],
    ['the field as it starts', three, 'XXX', en.wrongCVCFormat],
    ['four digits', three, '1234', en.wrongCVCLength],
    ['empty', three, '', en.wrongCVCLength],
    ['absent rule, empty code', absent, '', undefined],
    ['absent rule, blanks only', absent, '  ', undefined],
    ['absent rule, any digit', absent, '1', en.wrongCVCLength],
  ])('%s', (_case, rule, code, expected) => {
    expect(raised(() => SecurityCodeSettings.validate(rule, code, en))).toBe(expected);
  });

  it('is mandatory only in mode "mandatory"', () => {
    expect(SecurityCodeSettings.isMandatory(three)).toBe(true);
    expect(SecurityCodeSettings.isMandatory(absent)).toBe(false);
  });
});

describe('the card data rule', () => {
  // A valid set of month, year, name and document; the other rows mostly change one of the four,
  // so the expected text points to that field.
  const good = ['12', '25', 'APRO', '12345678'] as const;

  // The year must be two digits from 10 to 99, which refuses "05", "5" and "2025"; it is not
  // compared with the current date, so the rows hold on any day. The name may contain anything but
  // digits, hence accents and blanks pass. In the last two rows several fields are wrong at once,
  // and the text shows which is checked first: month, then year, name and document.
  it.each<[string, [string, string, string, string], string | undefined]>([
    ['month 1', ['1', '25', 'APRO', '12345678'], undefined],
    ['month 01', ['01', '25', 'APRO', '12345678'], undefined],
    ['month 12', [...good], undefined],
    ['month 0', ['0', '25', 'APRO', '12345678'], en.wrongMonth],
    ['month 00', ['00', '25', 'APRO', '12345678'], en.wrongMonth],
    ['month 13', ['13', '25', 'APRO', '12345678'], en.wrongMonth],
    ['empty month', ['', '25', 'APRO', '12345678'], en.wrongMonth],
    ['year 05', ['12', '05', 'APRO', '12345678'], en.wrongYear],
    ['year 2025', ['12', '2025', 'APRO', '12345678'], en.wrongYear],
    ['year 5', ['12', '5', 'APRO', '12345678'], en.wrongYear],
    ['name with a digit', ['12', '25', 'APRO 2', '12345678'], en.wrongCardHolder],
    ['empty name', ['12', '25', '', '12345678'], en.wrongCardHolder],
    ['name with accents and blanks', ['12', '25', 'José Núñez', '12345678'], undefined],
    ['seven document digits', ['12', '25', 'APRO', '1234567'], en.wrongDocumentNumber],
    ['nine document digits', ['12', '25', 'APRO', '123456789'], en.wrongDocumentNumber],
    ['document with a letter', ['12', '25', 'APRO', '1234567A'], en.wrongDocumentNumber],
    ['the month is checked first', ['13', '05', '', ''], en.wrongMonth],
    ['the name only after the expiry', ['12', '25', 'A1', ''], en.wrongCardHolder],
  ])('%s', (_case, [month, year, name, document], expected) => {
    expect(raised(() => CardDataValidator.validate(month, year, name, document, en))).toBe(expected);
  });
});
