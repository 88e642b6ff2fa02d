/*
 * Checks the plain similarity measure at both gram lengths, mostly by which side of 0.8 a pair
 * falls on. The wrong-letter cases lie close to that limit, so a small change of the weights can
 * flip them.
 */
import { describe, expect, it } from 'vitest';
import { qgramSimilarity } from './similarity';

describe('qgramSimilarity', () => {
  it.each([2, 3] as const)(
    'with %d-grams, is 1 for equal texts and 0 for texts with nothing in common',
    (q) => {
      expect(qgramSimilarity('belgrano 300 - b1', 'belgrano 300 - b1', q)).toBe(1);
      expect(qgramSimilarity('xyz', 'belgrano 300 - b1', q)).toBe(0);
      expect(qgramSimilarity('', 'belgrano', q)).toBe(0);
    },
  );

  // With 3-grams, "fuemes" shares 5 of its 8 padded grams with "guemes", covering 5 of 6 letters:
  // 0.9 × 5/6 + 0.1 × 5/8 = 0.8125. "mitpe" covers 4 of 5 letters with 4 of 7 grams and gets about
  // 0.777.
  it.each<[string, string, string, 2 | 3, 'above' | 'not above']>([
    ['a word of six letters with one wrong', 'fuemes', 'guemes 100 - g1', 3, 'above'],
    ['the same with 2-grams', 'guenes', 'guemes 100 - g1', 2, 'above'],
    ['one wrong letter in the middle of six', 'sarnie', 'sarmie', 3, 'above'],
    ['a word of five letters with one wrong', 'mitpe', 'mitre 500 - centro', 3, 'not above'],
    ['the same with 2-grams', 'mitpe', 'mitre 500 - centro', 2, 'not above'],
    ['two wrong letters in seven', 'corboda', 'cordoba', 3, 'not above'],
    ['one word of two found, one not', 'belgrano xyzw', 'belgrano 300 - b1', 3, 'not above'],
    ['a fragment of each of two words', 'san mart', 'av. san martin 100 - a1', 3, 'above'],
    ['letters of one word found in two different words', 'a12', 'ameghino 1800 - v12', 3, 'not above'],
  ])('%s: %j against %j (%d-grams) is %s 0.8', (_, query, candidate, q, expected) => {
    const similarity = qgramSimilarity(query, candidate, q);
    expect(similarity > 0.8).toBe(expected === 'above');
    expect(similarity).toBeGreaterThanOrEqual(0);
    expect(similarity).toBeLessThanOrEqual(1);
  });

  it.each([2, 3] as const)('with %d-grams, ranks the exact name above the names it begins', (q) => {
    const exact = qgramSimilarity('b1', 'belgrano 300 - b1', q);
    // Both letters are covered in "b12", but the grams holding the end of "b1" are missing: with
    // 3-grams 2 of 4 match, giving 0.9 + 0.05 = 0.95.
    const longer = qgramSimilarity('b1', 'belgrano 400 - b12', q);
    expect(exact).toBe(1);
    expect(longer).toBeGreaterThan(0.8);
    expect(longer).toBeLessThan(exact);
  });
});
