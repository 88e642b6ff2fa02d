/*
 * Checks that the sliced writer's pieces, joined, equal what JSON.stringify gives for the same
 * value, and that it really pauses and stops. The first cases run on the real clock and compare
 * text only. The last two pass a counted clock and a counted pause, so where the slices break
 * depends on the number of looks at the clock and not on the machine's speed.
 */
import { describe, expect, it } from 'vitest';
import { stringifyInSlices } from './slicedJson';

/** A clock that moves 1 ms at each look, so a slice of budget N ends after N looks. */
function tickingClock() {
  // The first look, which starts the first slice, gives 0.
  let time = 0;
  return () => time++;
}

/**
 * Quotes and a non-ASCII letter in each name make escaping part of every comparison.
 */
const street = (i: number) => ({ Id: i, Name: `Calle ${i} "ñ"`, Subzones: [{ Id: i, Name: `A${i}` }] });

describe('stringifyInSlices', () => {
  it.each([
    ['a configuration copy', { app: { params: { A: '1' }, streets: [street(1), street(2)], message: null } }],
    ['null members and empty parts', { app: { params: null, streets: [], mercadoPago: {} } }],
    ['members JSON leaves out', { a: undefined, b: () => 1, c: 1, d: [undefined, () => 1] }],
    ['values with toJSON and boxed values', { when: new Date(0), n: Object(3) as number, s: Object('x') }],
    ['unusual keys and texts', { 'é "q"': '\u2028\n\\', '': 0, nested: [[1, [2]], { x: [] }] }],
    ['a lone array', [1, 'two', null, false]],
    ['a lone text', 'text'],
  ])('writes what JSON.stringify writes: %s', async (_, value) => {
    // A null result becomes undefined here and fails the comparison, so giving up cannot pass as a
    // match.
    expect((await stringifyInSlices(value, () => Promise.resolve(true)))?.join('')).toBe(
      JSON.stringify(value),
    );
  });

  it('gives way between slices of a long array and still writes the whole text', async () => {
    const value = { app: { streets: Array.from({ length: 1000 }, (_, i) => street(i)) } };
    let pauses = 0;
    const pieces = await stringifyInSlices(
      value,
      () => {
        pauses++;
        return Promise.resolve(true);
      },
      { budgetMs: 4, now: tickingClock() },
    );

    expect(pieces?.join('')).toBe(JSON.stringify(value));
    // A piece per slice: 1000 elements, a look every 32 of them, a pause every 4 looks or so.
    expect(pauses).toBeGreaterThan(5);
    expect(pieces).toHaveLength(pauses + 1);
  });

  it('stops and gives null once the text is no longer wanted', async () => {
    const value = { streets: Array.from({ length: 1000 }, (_, i) => street(i)) };
    let pauses = 0;
    // The second pause answers false. With a budget of 1 each look pauses, so writing stops after
    // 64 elements.
    const pieces = await stringifyInSlices(value, () => Promise.resolve(++pauses < 2), {
      budgetMs: 1,
      now: tickingClock(),
    });

    expect(pieces).toBeNull();
    expect(pauses).toBe(2);
  });
});
