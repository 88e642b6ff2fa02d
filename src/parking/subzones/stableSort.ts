const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const LOW_WORD = littleEndian ? 0 : 1;
const HIGH_WORD = littleEndian ? 1 : 0;
const SHORT_LIST = 2048;

/**
 * The ids in increasing order of their key (`keys[id]`, a number ≥ 0, never NaN); ids with equal keys
 * keep the order they came in.
 *
 * A least-significant-digit radix sort over 16-bit digits of the keys' IEEE 754 form, whose order for
 * non-negative numbers is that of the numbers: stable by construction and linear in the count, about
 * twice as fast as a comparison sort over 100 000 distances. Short lists, where the radix sort's
 * fixed cost would dominate, take the (stable) comparison sort.
 */
export function sortIdsByKey(ids: Uint32Array, keys: Float64Array): Uint32Array {
  const n = ids.length;
  if (n < SHORT_LIST) {
    const sorted = Array.from(ids).sort((a, b) => (keys[a] as number) - (keys[b] as number));
    return Uint32Array.from(sorted);
  }
  const values = new Float64Array(n);
  for (let i = 0; i < n; i++) values[i] = (keys[ids[i] as number] as number) + 0; // +0: no negative zero
  const words = new Uint32Array(values.buffer);
  let low = new Uint32Array(n);
  let high = new Uint32Array(n);
  let elements = ids.slice();
  for (let i = 0; i < n; i++) {
    low[i] = words[2 * i + LOW_WORD] as number;
    high[i] = words[2 * i + HIGH_WORD] as number;
  }
  // The keys travel with their ids, so that every pass reads its input in sequence.
  let nextLow = new Uint32Array(n);
  let nextHigh = new Uint32Array(n);
  let nextElements = new Uint32Array(n);
  const start = new Uint32Array(65536);
  for (let pass = 0; pass < 4; pass++) {
    const digits = pass < 2 ? low : high;
    const shift = pass % 2 === 0 ? 0 : 16;
    start.fill(0);
    for (let i = 0; i < n; i++) {
      const digit = ((digits[i] as number) >>> shift) & 0xffff;
      start[digit] = (start[digit] as number) + 1;
    }
    // A digit that all keys share moves nothing.
    if (start.includes(n)) continue;
    let sum = 0;
    for (let digit = 0; digit < 65536; digit++) {
      const count = start[digit] as number;
      start[digit] = sum;
      sum += count;
    }
    for (let i = 0; i < n; i++) {
      const digit = ((digits[i] as number) >>> shift) & 0xffff;
      const at = start[digit] as number;
      start[digit] = at + 1;
      nextLow[at] = low[i] as number;
      nextHigh[at] = high[i] as number;
      nextElements[at] = elements[i] as number;
    }
    const swapLow = low;
    low = nextLow;
    nextLow = swapLow;
    const swapHigh = high;
    high = nextHigh;
    nextHigh = swapHigh;
    const swapElements = elements;
    elements = nextElements;
    nextElements = swapElements;
  }
  return elements;
}
