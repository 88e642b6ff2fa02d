// Up to this many distinct grams in the query, masks are looked up in a table of 2^bits entries.
const DIRECT_GRAM_BITS = 12;

/**
 * The distinct word masks met in one search, each with its query words' scores, computed once: many
 * words share a mask, and scoring one walks the query's grams. With few distinct grams every mask
 * has its own entry in a table; otherwise an open-addressing hash table finds it.
 */
export class MaskGroups {
  /** Per group, the scores of the query words, one after the other. */
  scores: Float64Array;
  private count = 0;
  private masks: Uint32Array;
  private slots = new Int32Array(256).fill(-1);
  /** Per mask, where its group's scores begin (−1 for not met yet), when the masks are few. */
  private readonly direct: Int32Array | null;

  constructor(
    private readonly width: number,
    private readonly queryWords: number,
    gramBits: number,
    private readonly score: (masks: Uint32Array, offset: number, scores: Float64Array, at: number) => void,
  ) {
    this.masks = new Uint32Array(64 * width);
    this.scores = new Float64Array(64 * queryWords);
    this.direct = gramBits <= DIRECT_GRAM_BITS ? new Int32Array(1 << gramBits).fill(-1) : null;
  }

  /**
   * Where in `scores` the query words' scores against the mask at `offset` of `masks` begin. Read
   * `scores` after the last call: adding a group replaces it when it grows.
   */
  scoresOf(masks: Uint32Array, offset: number): number {
    if (!this.direct) return this.hashed(masks, offset);
    const mask = masks[offset] as number;
    let at = this.direct[mask] as number;
    if (at < 0) {
      at = this.hashed(masks, offset);
      this.direct[mask] = at;
    }
    return at;
  }

  private hashed(masks: Uint32Array, offset: number): number {
    const slotMask = this.slots.length - 1;
    for (let slot = this.hash(masks, offset) & slotMask; ; slot = (slot + 1) & slotMask) {
      const group = this.slots[slot] as number;
      if (group < 0) return this.add(masks, offset, slot) * this.queryWords;
      if (this.sameMask(group, masks, offset)) return group * this.queryWords;
    }
  }

  private hash(masks: Uint32Array, offset: number): number {
    let hash = 0;
    for (let part = 0; part < this.width; part++)
      hash = Math.imul(hash ^ (masks[offset + part] as number), 0x9e3779b1);
    return hash ^ (hash >>> 15);
  }

  private sameMask(group: number, masks: Uint32Array, offset: number): boolean {
    const own = group * this.width;
    for (let part = 0; part < this.width; part++)
      if (this.masks[own + part] !== masks[offset + part]) return false;
    return true;
  }

  private add(masks: Uint32Array, offset: number, slot: number): number {
    const group = this.count++;
    if ((group + 1) * this.width > this.masks.length) {
      const larger = new Uint32Array(this.masks.length * 2);
      larger.set(this.masks);
      this.masks = larger;
      const scores = new Float64Array(this.scores.length * 2);
      scores.set(this.scores);
      this.scores = scores;
    }
    this.masks.set(masks.subarray(offset, offset + this.width), group * this.width);
    this.score(masks, offset, this.scores, group * this.queryWords);
    this.slots[slot] = group;
    // Kept at most half full, so that probes stay short.
    if (this.count * 2 > this.slots.length) this.rehash();
    return group;
  }

  private rehash(): void {
    this.slots = new Int32Array(this.slots.length * 2).fill(-1);
    const slotMask = this.slots.length - 1;
    for (let group = 0; group < this.count; group++) {
      let slot = this.hash(this.masks, group * this.width) & slotMask;
      while ((this.slots[slot] as number) >= 0) slot = (slot + 1) & slotMask;
      this.slots[slot] = group;
    }
  }
}
