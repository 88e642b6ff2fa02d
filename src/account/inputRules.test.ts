/*
 * Checks the editing rules of the three fields and the joining of area code and number. An
 * expected outcome names the text to keep, whether the field must be set back to it, and whether
 * the focus is given up. The area code and the number are judged against the text before the edit;
 * the code depends on the edit alone.
 */
import { describe, expect, it } from 'vitest';
import { codeAreaEdit, codeEdit, mobileNumberEdit, phoneNumberOf, type FieldEdit } from './inputRules';

/**
 * A refused edit: the earlier text goes back on the field and the focus stays.
 */
const kept = (value: string): FieldEdit => ({ value, rewrite: true, blur: false });
/**
 * An edit accepted as typed, so the field already shows the kept text.
 */
const taken = (value: string, blur = false): FieldEdit => ({ value, rewrite: false, blur });

describe('the area-code field', () => {
  // `rewrite` compares with the edited text, not with the earlier one: "22 " after "22" leaves the
  // value unchanged, yet the field still shows the blank and must be set back.
  it.each<[string, string, FieldEdit]>([
    ['', '2', taken('2')],
    ['22', '', taken('')],
    ['221', '2214', taken('2214')],
    ['2214', '22145', kept('2214')],
    ['22', '2214567', kept('22')],
    ['', ' 221 ', { value: '221', rewrite: true, blur: false }],
    ['', '\t2214\n', { value: '2214', rewrite: true, blur: false }],
    ['', ' 22145 ', kept('')],
    ['22', '22 ', { value: '22', rewrite: true, blur: false }],
  ])('after "%s", an edit to "%s" gives %o', (before, edited, outcome) => {
    expect(codeAreaEdit(edited, before)).toEqual(outcome);
  });
});

describe('the number field', () => {
  // Only surrounding blanks are removed. The one inside "4123 4567" counts, which makes 9
  // characters, so the edit is refused.
  it.each<[string, string, FieldEdit]>([
    ['', '4', taken('4')],
    ['4123456', '41234567', taken('41234567', true)],
    ['41234567', '412345678', kept('41234567')],
    ['41234567', '4123456', taken('4123456')],
    ['', '412345678901', kept('')],
    ['', ' 41234567 ', { value: '41234567', rewrite: true, blur: true }],
    ['', '\u00a04123456\r\n', { value: '4123456', rewrite: true, blur: false }],
    ['', ' 412345678 ', kept('')],
    ['', '4123 4567', kept('')],
  ])('after "%s", an edit to "%s" gives %o', (before, edited, outcome) => {
    expect(mobileNumberEdit(edited, before)).toEqual(outcome);
  });
});

describe('the code field', () => {
  // Blanks have to go before the cut: the first 4 characters of "\n 9876\n" would hold only two
  // digits of the code.
  it.each<[string, FieldEdit]>([
    ['1', taken('1')],
    ['123', taken('123')],
    ['1234', taken('1234', true)],
    ['12345', { value: '1234', rewrite: true, blur: true }],
    ['987654', { value: '9876', rewrite: true, blur: true }],
    ['', taken('')],
    [' 1234 ', { value: '1234', rewrite: true, blur: true }],
    ['\n 9876\n', { value: '9876', rewrite: true, blur: true }],
    ['  12', { value: '12', rewrite: true, blur: false }],
    [' 123456 ', { value: '1234', rewrite: true, blur: true }],
    ['   ', { value: '', rewrite: true, blur: false }],
  ])('an edit to "%s" gives %o', (edited, outcome) => {
    expect(codeEdit(edited)).toEqual(outcome);
  });
});

describe('the phone number to register', () => {
  // Only the joint length is tested. 2 + 8, 3 + 7 and 4 + 6 characters pass, and so does an empty
  // area code with 10 characters in the number; 3 + 8 makes 11 and gives null.
  it.each<[string, string, string | null]>([
    ['11', '41234567', '1141234567'],
    ['221', '4123456', '2214123456'],
    ['2920', '412345', '2920412345'],
    ['221', '41234567', null],
    ['11', '4123456', null],
    ['', '', null],
    ['', '1141234567', '1141234567'],
  ])('area "%s" and number "%s" give %s', (codeArea, mobileNumber, phone) => {
    expect(phoneNumberOf(codeArea, mobileNumber)).toBe(phone);
  });
});
