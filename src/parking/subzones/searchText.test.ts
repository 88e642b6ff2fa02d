/*
 * Checks the text preparation that both sides of a comparison rest on. Candidates and queries fold
 * accents and case alike but differ in their dots, and the word splitter has to agree with the
 * regular expressions on what white space is.
 */
import { describe, expect, it } from 'vitest';
import { candidateText, isWhiteSpace, queryText, textWords } from './searchText';

describe('the compared texts', () => {
  it.each([
    ['Güemes', 'guemes', 'guemes'],
    ['PEÑA', 'pena', 'pena'],
    ['Av. San Martín', 'av. san martin', 'av san martin'],
    ['Gral.Paz', 'gral.paz', 'gralpaz'],
    ['Ituzaingó 1200 - A3', 'ituzaingo 1200 - a3', 'ituzaingo 1200 - a3'],
    // Already decomposed: the marks go as well.
    ['Pen\u0303a', 'pena', 'pena'],
    // A mark outside U+0300 to U+036F stays.
    ['a\u20dd', 'a\u20dd', 'a\u20dd'],
    ['Ø', 'ø', 'ø'],
  ])('%j is %j as a candidate and %j as a query', (text, candidate, query) => {
    expect(candidateText(text, false)).toBe(candidate);
    expect(queryText(text, false)).toBe(query);
  });

  it('removes every white space when told to', () => {
    expect(candidateText('Av. San\tMartín\u00a0100 - A1', true)).toBe('av.sanmartin100-a1');
    expect(queryText(' san  mart. ', true)).toBe('sanmart');
    // Without removal, even leading, trailing and doubled blanks survive; splitting into words is
    // what ignores them later.
    expect(queryText(' san  mart ', false)).toBe(' san  mart ');
  });

  it('splits words at white space only', () => {
    expect(textWords(' pasaje ñandubay-sur\u3000100  - n1 ')).toEqual([
      Array.from('pasaje'),
      Array.from('ñandubay-sur'),
      ['1', '0', '0'],
      ['-'],
      ['n', '1'],
    ]);
    // The tree takes two UTF-16 units, yet must count as one character, or q-grams would cut it in
    // half.
    expect(textWords('calle 🌳')).toEqual([Array.from('calle'), ['🌳']]);
  });

  it('counts as white space exactly what a regular expression does', () => {
    // Units that differ are collected, so a failure lists them all at once.
    const differ: number[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      if (isWhiteSpace(unit) !== /\s/u.test(String.fromCharCode(unit))) differ.push(unit);
    }
    expect(differ).toEqual([]);
  });
});
