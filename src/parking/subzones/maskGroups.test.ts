import { describe, expect, it } from 'vitest';
import { MaskGroups } from './maskGroups';

describe('MaskGroups', () => {
  // One query word per mask part, scored as the part itself, so a wrong group shows as wrong scores.
  const scoring = (width: number) => {
    const scored: number[][] = [];
    const score = (masks: Uint32Array, offset: number, scores: Float64Array, at: number) => {
      const parts = [...masks.subarray(offset, offset + width)];
      scored.push(parts);
      scores.set(parts, at);
    };
    return { scored, score };
  };

  it.each([
    // Few grams: one 32-bit part per mask, looked up in a table.
    ['a direct table', 1, 4, [1, 2, 1, 3], [[1], [2], [3]]],
    // Many grams: masks of two parts, found by hashing.
    [
      'the hash table',
      2,
      40,
      [1, 0, 2, 0, 1, 0, 3, 5],
      [
        [1, 0],
        [2, 0],
        [3, 5],
      ],
    ],
  ])('scores each distinct mask once and finds it again, through %s', (_, width, gramBits, parts, once) => {
    const { scored, score } = scoring(width);
    const groups = new MaskGroups(width, width, gramBits, score);
    const masks = Uint32Array.from(parts);
    const at = [0, 1, 2, 3].map((k) => groups.scoresOf(masks, k * width));
    expect(scored).toEqual(once);
    expect(at[0]).toBe(at[2]);
    expect([...groups.scores.subarray(at[3] as number, (at[3] as number) + width)]).toEqual(once[2]);
  });

  it('keeps every group when many distinct masks make it grow', () => {
    const { score } = scoring(2);
    const groups = new MaskGroups(2, 2, 40, score);
    const masks = Uint32Array.from({ length: 2 * 500 }, (_, i) => (i % 2 === 0 ? i / 2 + 1 : 7));
    const at = Array.from({ length: 500 }, (_, k) => groups.scoresOf(masks, 2 * k));
    at.forEach((start, k) => expect(groups.scores[start]).toBe(k + 1));
    expect(groups.scoresOf(masks, 2 * 123)).toBe(at[123]);
  });
});
