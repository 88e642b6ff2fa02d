/**
 * The positions 0 to count − 1 by decreasing score, equal scores in position order. Scores are whole
 * numbers from 0 to `maxScore`: a counting sort, linear in the hits, unless that range is too wide.
 */
export function byDecreasingScore(scores: Float64Array, count: number, maxScore: number): Uint32Array {
  const order = new Uint32Array(count);
  if (maxScore > 1 << 20) {
    const positions = Array.from({ length: count }, (_, i) => i);
    positions.sort((a, b) => (scores[b] as number) - (scores[a] as number));
    order.set(positions);
    return order;
  }
  const start = new Uint32Array(maxScore + 2);
  for (let i = 0; i < count; i++) {
    const after = maxScore - (scores[i] as number) + 1;
    start[after] = (start[after] as number) + 1;
  }
  for (let s = 1; s <= maxScore + 1; s++) start[s] = (start[s] as number) + (start[s - 1] as number);
  for (let i = 0; i < count; i++) {
    const slot = maxScore - (scores[i] as number);
    const at = start[slot] as number;
    start[slot] = at + 1;
    order[at] = i;
  }
  return order;
}
