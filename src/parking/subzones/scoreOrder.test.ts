import { describe, expect, it } from 'vitest';
import { byDecreasingScore } from './scoreOrder';

describe('byDecreasingScore', () => {
  // The counting sort serves narrow score ranges, the comparison sort wide ones; both keep ties in place.
  it.each([
    ['a narrow range', 10],
    ['a range too wide to count', 2 ** 21],
  ])('orders by decreasing score, equal scores in position order, over %s', (_, maxScore) => {
    const scores = Float64Array.from([3, 7, 3, 0, 7, 10].map((score) => Math.min(score, maxScore)));
    expect([...byDecreasingScore(scores, scores.length, maxScore)]).toEqual([5, 1, 4, 0, 2, 3]);
  });

  it('orders only the first `count` positions', () => {
    expect([...byDecreasingScore(Float64Array.from([1, 2, 9]), 2, 9)]).toEqual([1, 0]);
  });
});
