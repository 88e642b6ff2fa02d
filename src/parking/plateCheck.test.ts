import { describe, expect, it } from 'vitest';
import { checkPlate, type PlateCheck, type PlateRejection } from './plateCheck';

const ok = (plate: string): PlateCheck => ({ ok: true, plate });
const refused = (error: PlateRejection): PlateCheck => ({ ok: false, error });

describe('checkPlate', () => {
  describe('the rule, on a text that needs no preparation', () => {
    it.each<[string, PlateCheck]>([
      ['', refused('domainRequired')],
      ['ABC123', ok('ABC123')],
      ['123ABC', ok('123ABC')],
      ['AB123CD', ok('AB123CD')],
      ['A123BCD', ok('A123BCD')],
      ['abc123', ok('abc123')],
      ['zz999zz', ok('zz999zz')],
      ['A', refused('plateValidationLength')],
      ['ABC12', refused('plateValidationLength')],
      ['ABCD1234', refused('plateValidationLength')],
      ['AB1234', refused('plateValidationError6digits')],
      ['A1B2C3', refused('plateValidationError6digits')],
      ['AB_123', refused('plateValidationError6digits')],
      ['ABC1234', refused('plateValidationError7digits')],
      ['AB12CDE', refused('plateValidationError7digits')],
      ['1234567', refused('plateValidationError7digits')],
      // Letters outside A to Z fail by shape, at their plate's length.
      ['ABÑ123', refused('plateValidationError6digits')],
      ['ÁBC123', refused('plateValidationError6digits')],
      ['AB123ÇD', refused('plateValidationError7digits')],
      // A letter written as a base letter and a combining mark is two characters.
      ['ABN\u0303123', refused('plateValidationError7digits')],
      // Outside the BMP a character is still one character: the shape fails, not the length.
      ['AB\u{1D400}123', refused('plateValidationError6digits')],
    ])('%j gives %j', (text, expected) => {
      expect(checkPlate(text, 'park')).toEqual(expected);
      expect(checkPlate(text, 'platesEditor')).toEqual(expected);
    });
  });

  it.each<[string, PlateCheck]>([
    ['  ab 123 cd  '.toUpperCase(), ok('AB123CD')],
    ['ABC 123', ok('ABC123')],
    ['\tABC123\n', ok('ABC123')],
    ['A B C 1 2 3', ok('ABC123')],
    ['   ', refused('domainRequired')],
    // Only blanks are joined: a tab inside stays and breaks the shape.
    ['ABC\t12', refused('plateValidationError6digits')],
    ['ABC123  X', refused('plateValidationError7digits')],
  ])('the park screen trims and joins %j', (text, expected) => {
    expect(checkPlate(text, 'park')).toEqual(expected);
  });

  it.each<[string, PlateCheck]>([
    ['AB 123', refused('plateValidationError6digits')],
    ['ABC 123', refused('plateValidationError7digits')],
    ['AB 123 CD', refused('plateValidationLength')],
    ['ABC123  ', refused('plateValidationLength')],
    [' ABC123', refused('plateValidationError7digits')],
    ['   ', refused('plateValidationLength')],
  ])('the plates editor checks %j unchanged', (text, expected) => {
    expect(checkPlate(text, 'platesEditor')).toEqual(expected);
  });
});
