/*
 * Checks sortIdsByKey against the built-in sort, which is stable and so settles the order of ties
 * too. Lists on both sides of the 2048 limit are used, because shorter ones take a comparison sort
 * and longer ones the radix sort.
 */
import { describe, expect, it } from 'vitest';
import { sortIdsByKey } from './stableSort';

/** A repeatable sequence of numbers in [0, 1). */
function numbers(seed: number): () => number {
  // The same seed gives the same keys on every run, so a failure can be repeated.
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

describe('sortIdsByKey', () => {
  it.each([
    ['a short list', 50],
    ['a long list', 20_000],
  ])('orders %s by key, equal keys in their given order', (_, count) => {
    const next = numbers(count);
    // Few distinct keys, so that ties abound, among them 0, whole numbers, tiny and huge values.
    const pool = [0, 1, 2, 0.5, 1e-300, 123456.789, 6.3e6, 2e7, 1 + Number.EPSILON];
    const keys = Float64Array.from({ length: count }, () => pool[Math.floor(next() * pool.length)] as number);
    // 7919 shares no factor with either count, so each id occurs once, in scattered order: for 50
    // they begin 0, 19, 38, 7.
    const ids = Uint32Array.from({ length: count }, (_, i) => (i * 7919) % count);
    const expected = Array.from(ids).sort((a, b) => (keys[a] as number) - (keys[b] as number));
    expect(Array.from(sortIdsByKey(ids, keys))).toEqual(expected);
  });

  it('orders distinct keys that differ only in their last bits', () => {
    const count = 5000;
    // Neighbouring keys lie about nine representable steps apart near 1000, so the low digits
    // decide. Keys fall as ids rise, hence the reversed result.
    const keys = Float64Array.from({ length: count }, (_, i) => 1000 + (count - i) * 1e-12);
    const ids = Uint32Array.from({ length: count }, (_, i) => i);
    expect(Array.from(sortIdsByKey(ids, keys))).toEqual(Array.from(ids).reverse());
  });

  it('takes a negative zero as zero', () => {
    const keys = Float64Array.from([0, -0, 0]);
    const ids = Uint32Array.from([0, 1, 2]);
    expect(Array.from(sortIdsByKey(ids, keys))).toEqual([0, 1, 2]);
    // As raw bits a negative zero has its sign bit set and would sort last in the radix passes.
    const many = Float64Array.from({ length: 3000 }, (_, i) => (i % 2 === 0 ? 0 : -0));
    const manyIds = Uint32Array.from({ length: 3000 }, (_, i) => i);
    expect(Array.from(sortIdsByKey(manyIds, many))).toEqual(Array.from(manyIds));
  });
});
