import type { ApplicationParams } from '../../storage/records';
import type { SubzoneCatalogue } from './catalogue';
import type { OrderedSubzones } from './order';
import { candidateText, forEachWord, queryText, textWords } from './searchText';
import { subzoneSearchSettings, type SubzoneSearchSettings } from './searchSettings';
import { wordScore } from './similarity';

/**
 * The q-gram profiles of the words of every subzone's option text, built once when the park screen
 * opens: an inverted index from each q-gram (an integer code) to the words that hold it, so that a
 * keystroke touches only the subzones that share a q-gram with the typed text.
 */
export interface SubzoneIndex {
  readonly catalogue: SubzoneCatalogue;
  readonly settings: SubzoneSearchSettings;
  /** Character (code point) to its number, from 1; 0 is the padding marker. */
  readonly alphabet: Map<number, number>;
  /** Character numbers are below this base; a gram's code is its characters' numbers in that base. */
  readonly base: number;
  /** Gram code to gram number: −1 (dense table) or missing (map) when no word holds it. */
  readonly gramNumbers: Int32Array | Map<number, number>;
  /** The words of subzone id are the word numbers `wordStart[id]` up to `wordStart[id + 1]`. */
  readonly wordStart: Uint32Array;
  /** Per word: the subzone it belongs to. */
  readonly wordOwner: Uint32Array;
  /** The words holding gram g are `postings[postingStart[g]]` up to `postings[postingStart[g + 1]]`. */
  readonly postingStart: Uint32Array;
  readonly postings: Uint32Array;
}

/** One search result. */
export interface SubzoneSearchResult {
  /** The subzone's catalogue id. */
  readonly id: number;
  /** The subzone's name. */
  readonly value: string;
  /** Its option text. */
  readonly label: string;
  readonly similarity: number;
}

/** The results of a search, best first; equal similarities in the order of the ordered options. */
export interface SubzoneMatches {
  readonly length: number;
  /** Catalogue ids, best first. */
  readonly ids: Uint32Array;
  /** The result at position `i` (undefined outside the results). */
  at(i: number): SubzoneSearchResult | undefined;
}

// Beyond this many possible gram codes the gram numbers are kept in a Map rather than a dense table.
const DENSE_TABLE_LIMIT = 1 << 20;
// Character numbers stay below 2^17, so that a 3-gram's code is an exact integer (below 2^51).
const MAX_CHARACTER_NUMBER = (1 << 17) - 1;
// Up to this many distinct grams in the query, masks are looked up in a table of 2^bits entries.
const DIRECT_GRAM_BITS = 12;

export function buildSubzoneIndex(
  catalogue: SubzoneCatalogue,
  params: ApplicationParams | null | undefined,
): SubzoneIndex {
  const settings = subzoneSearchSettings(params);
  const { q, removeSpaces } = settings;
  const pad = q - 1;
  const texts = catalogue.texts.map((text) => candidateText(text, removeSpaces));

  // A first pass numbers the characters and counts the words and their grams, so that the second
  // fills arrays of the right size (growing arrays of 100 000 subzones costs more than the work).
  const alphabet = new Map<number, number>();
  const unitNumbers = new Int32Array(0x10000);
  let wordCount = 0;
  let gramSpace = 0;
  for (const text of texts) {
    forEachWord(text, (start, end) => {
      wordCount++;
      gramSpace += end - start + pad;
      for (let i = start; i < end; i++) {
        const point = text.codePointAt(i) as number;
        if (point > 0xffff) i++;
        else if (unitNumbers[point] !== 0) continue;
        if (alphabet.has(point)) continue;
        const number = Math.min(alphabet.size + 1, MAX_CHARACTER_NUMBER);
        alphabet.set(point, number);
        if (point <= 0xffff) unitNumbers[point] = number;
      }
    });
  }
  const base = Math.min(alphabet.size, MAX_CHARACTER_NUMBER) + 1;
  // Most option texts keep to a small alphabet: then a dense table of every possible code is cheapest.
  const table = base ** q <= DENSE_TABLE_LIMIT ? new Int32Array(base ** q).fill(-1) : null;
  const map = table ? null : new Map<number, number>();
  let gramCount = 0;

  const wordStart = new Uint32Array(catalogue.size + 1);
  const wordOwner = new Uint32Array(wordCount);
  // Each word's distinct gram numbers, one word after the other.
  const profile = new Uint32Array(gramSpace);
  let profileLength = 0;
  const profileStart = new Uint32Array(wordCount + 1);
  let seenBy = new Int32Array(1 << 12).fill(-1);
  let numbers = new Int32Array(64);
  let wordNumber = 0;
  texts.forEach((text, id) => {
    wordStart[id] = wordNumber;
    forEachWord(text, (start, end) => {
      // The word's characters as numbers, padded with q − 1 markers (0) on each side.
      if (end - start + 2 * pad > numbers.length) numbers = new Int32Array(2 * (end - start + 2 * pad));
      numbers.fill(0, 0, pad);
      let length = pad;
      for (let i = start; i < end; i++) {
        const unit = text.charCodeAt(i);
        const point = unit >= 0xd800 && unit <= 0xdbff ? (text.codePointAt(i) as number) : unit;
        if (point > 0xffff) {
          numbers[length++] = alphabet.get(point) as number;
          i++;
        } else numbers[length++] = unitNumbers[point] as number;
      }
      numbers.fill(0, length, length + pad);
      length += pad;
      wordOwner[wordNumber] = id;
      profileStart[wordNumber] = profileLength;
      for (let k = 0; k + q <= length; k++) {
        let code = 0;
        for (let i = k; i < k + q; i++) code = code * base + (numbers[i] as number);
        let gram = table ? (table[code] as number) : (map?.get(code) ?? -1);
        if (gram < 0) {
          gram = gramCount++;
          if (table) table[code] = gram;
          else map?.set(code, gram);
          if (gram >= seenBy.length) seenBy = grow(seenBy, gram + 1, -1);
        }
        if (seenBy[gram] === wordNumber) continue;
        seenBy[gram] = wordNumber;
        profile[profileLength++] = gram;
      }
      wordNumber++;
    });
  });
  wordStart[catalogue.size] = wordNumber;
  profileStart[wordCount] = profileLength;

  // Postings by gram, each list in increasing word number.
  const postingStart = new Uint32Array(gramCount + 1);
  for (let i = 0; i < profileLength; i++) {
    const after = (profile[i] as number) + 1;
    postingStart[after] = (postingStart[after] as number) + 1;
  }
  for (let g = 0; g < gramCount; g++)
    postingStart[g + 1] = (postingStart[g + 1] as number) + (postingStart[g] as number);
  const next = postingStart.slice(0, gramCount);
  const postings = new Uint32Array(profileLength);
  for (let w = 0; w < wordCount; w++) {
    for (let i = profileStart[w] as number; i < (profileStart[w + 1] as number); i++) {
      const gram = profile[i] as number;
      const at = next[gram] as number;
      next[gram] = at + 1;
      postings[at] = w;
    }
  }
  return {
    catalogue,
    settings,
    alphabet,
    base,
    gramNumbers: table ?? (map as Map<number, number>),
    wordStart,
    wordOwner,
    postingStart,
    postings,
  };
}

/**
 * The subzones whose option text resembles the typed text by more than the threshold, best first;
 * equal similarities keep their place in `ordered` (so the nearer subzone comes first). No limit.
 * `ordered` must be an order of the index's own catalogue.
 */
export function searchSubzones(index: SubzoneIndex, ordered: OrderedSubzones, typed: string): SubzoneMatches {
  const { catalogue, settings, wordStart, wordOwner, postingStart, postings } = index;
  const query = prepareQuery(index, typed);
  const { wordCount: queryWords, letters, grams } = query;

  // Each word's set of the query's distinct grams that it holds, as bits, `width` 32-bit words each;
  // and which subzones have such a word at all.
  const width = Math.max(1, Math.ceil(query.distinctGrams.length / 32));
  const { masks, touched, hits, hitScores } = scratch(index, width);
  query.distinctGrams.forEach((gram, bit) => {
    const part = bit >>> 5;
    const flag = 1 << (bit & 31);
    const end = postingStart[gram + 1] as number;
    for (let p = postingStart[gram] as number; p < end; p++) {
      const word = postings[p] as number;
      const at = word * width + part;
      masks[at] = (masks[at] as number) | flag;
      touched[wordOwner[word] as number] = 1;
    }
  });

  // In the ordered list's order, so that equal scores keep that order. Each query word takes the
  // subzone's word that suits it best; the scores against each distinct mask are computed once.
  const groups = new MaskGroups(width, queryWords, query.distinctGrams.length, query.scoreWords);
  const best = new Float64Array(queryWords);
  // A score's similarity as `similarityOfScore` gives it, worked out here rather than called (a call
  // to another module costs more than the division, and this runs for every subzone at every keystroke).
  const denominator = 10 * letters * grams;
  const similarityOf = (score: number) => (letters === 0 ? 0 : score / denominator);
  const { threshold } = settings;
  const orderIds = ordered.ids;
  let hitCount = 0;
  for (let k = 0; k < orderIds.length; k++) {
    const id = orderIds[k] as number;
    let score = 0;
    if (touched[id] === 1) {
      best.fill(0);
      for (let word = wordStart[id] as number; word < (wordStart[id + 1] as number); word++) {
        const offset = word * width;
        let any = 0;
        for (let part = 0; part < width; part++) any |= masks[offset + part] as number;
        if (any === 0) continue;
        const at = groups.scoresOf(masks, offset);
        for (let w = 0; w < queryWords; w++) {
          const s = groups.scores[at + w] as number;
          if (s > (best[w] as number)) best[w] = s;
        }
      }
      for (let w = 0; w < queryWords; w++) score += best[w] as number;
    }
    if (!(similarityOf(score) > threshold)) continue;
    hits[hitCount] = id;
    hitScores[hitCount++] = score;
  }

  const order = byDecreasingScore(hitScores, hitCount, denominator);
  const ids = new Uint32Array(hitCount);
  const similarities = new Float64Array(hitCount);
  for (let i = 0; i < hitCount; i++) {
    const hit = order[i] as number;
    ids[i] = hits[hit] as number;
    similarities[i] = similarityOf(hitScores[hit] as number);
  }
  return {
    length: hitCount,
    ids,
    at: (i) => {
      if (!Number.isInteger(i) || i < 0 || i >= hitCount) return undefined;
      const id = ids[i] as number;
      return {
        id,
        value: catalogue.names[id] as string,
        label: catalogue.texts[id] as string,
        similarity: similarities[i] as number,
      };
    },
  };
}

/**
 * The positions 0 to count − 1 by decreasing score, equal scores in position order. Scores are whole
 * numbers from 0 to `maxScore`: a counting sort, linear in the hits, unless that range is too wide.
 */
function byDecreasingScore(scores: Float64Array, count: number, maxScore: number): Uint32Array {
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

interface PreparedQuery {
  readonly wordCount: number;
  readonly letters: number;
  readonly grams: number;
  /** The gram numbers of the query that some word holds, each once; bit i of a mask is gram i. */
  readonly distinctGrams: number[];
  /** Writes into `scores` from `at` each query word's score against a word whose mask is at `offset`. */
  scoreWords(masks: Uint32Array, offset: number, scores: Float64Array, at: number): void;
}

function prepareQuery(index: SubzoneIndex, typed: string): PreparedQuery {
  const { q, removeSpaces } = index.settings;
  const pad = q - 1;
  const distinctGrams: number[] = [];
  const bitOf = new Map<number, number>();
  // Per gram occurrence of the query: its bit (−1 when no word holds it) and its letters; per query
  // word, its occurrences and letters.
  const occurrenceBit: number[] = [];
  const firstLetter: number[] = [];
  const lastLetter: number[] = [];
  const wordOccurrences: number[] = [0];
  const wordLetters: number[] = [0];
  let letters = 0;
  const words = textWords(queryText(typed, removeSpaces));
  for (const word of words) {
    // A character that no subzone has is numbered outside the alphabet, so its grams match nothing.
    const numbers = word.map((character) => index.alphabet.get(character.codePointAt(0) as number) ?? -1);
    let k = 0;
    forEachGramCode(numbers, q, index.base, (code) => {
      const gram = code < 0 ? -1 : gramNumber(index, code);
      let bit = -1;
      if (gram >= 0) {
        bit = bitOf.get(gram) ?? -1;
        if (bit < 0) {
          bit = distinctGrams.length;
          distinctGrams.push(gram);
          bitOf.set(gram, bit);
        }
      }
      occurrenceBit.push(bit);
      firstLetter.push(letters + Math.max(0, k - pad));
      lastLetter.push(letters + Math.min(word.length - 1, k));
      k++;
    });
    letters += word.length;
    wordOccurrences.push(occurrenceBit.length);
    wordLetters.push(letters);
  }
  const grams = occurrenceBit.length;
  const covered = new Uint8Array(letters);
  return {
    wordCount: words.length,
    letters,
    grams,
    distinctGrams,
    scoreWords(masks, offset, scores, at) {
      covered.fill(0);
      for (let w = 0; w < words.length; w++) {
        let matched = 0;
        for (let o = wordOccurrences[w] as number; o < (wordOccurrences[w + 1] as number); o++) {
          const bit = occurrenceBit[o] as number;
          if (bit < 0 || (((masks[offset + (bit >>> 5)] as number) >>> (bit & 31)) & 1) === 0) continue;
          matched++;
          for (let l = firstLetter[o] as number; l <= (lastLetter[o] as number); l++) covered[l] = 1;
        }
        let coveredCount = 0;
        for (let l = wordLetters[w] as number; l < (wordLetters[w + 1] as number); l++)
          coveredCount += covered[l] as number;
        scores[at + w] = wordScore(coveredCount, matched, letters, grams);
      }
    },
  };
}

function gramNumber(index: SubzoneIndex, code: number): number {
  const numbers = index.gramNumbers;
  return numbers instanceof Map ? (numbers.get(code) ?? -1) : (numbers[code] ?? -1);
}

/**
 * Calls `each` with the code of every q-gram of the word padded with q − 1 markers (0) at both ends, in
 * order; −1 for a gram holding a character outside the alphabet (a negative number).
 */
function forEachGramCode(
  word: readonly number[],
  q: number,
  base: number,
  each: (code: number) => void,
): void {
  const pad = q - 1;
  for (let k = 0; k < word.length + pad; k++) {
    let code = 0;
    for (let i = k - pad; i <= k; i++) {
      const number = i >= 0 && i < word.length ? (word[i] as number) : 0;
      if (number < 0) {
        code = -1;
        break;
      }
      code = code * base + number;
    }
    each(code);
  }
}

function grow<T extends Uint32Array | Int32Array>(array: T, atLeast: number, fillWith: number): T {
  const larger = new (array.constructor as new (length: number) => T)(Math.max(atLeast, array.length * 2));
  larger.set(array);
  larger.fill(fillWith, array.length);
  return larger;
}

interface Scratch {
  masks: Uint32Array;
  /** Per subzone: 1 when one of its words holds a gram of the query. */
  touched: Uint8Array;
  hits: Uint32Array;
  hitScores: Float64Array;
}

/** The index's working memory, kept between keystrokes (they come often, and it is large) and cleared at each. */
const scratches = new WeakMap<SubzoneIndex, Scratch>();

function scratch(index: SubzoneIndex, width: number): Scratch {
  const words = index.wordOwner.length;
  let kept = scratches.get(index);
  if (!kept || kept.masks.length < words * width) {
    kept = {
      masks: new Uint32Array(words * width),
      touched: new Uint8Array(index.catalogue.size),
      hits: new Uint32Array(index.catalogue.size),
      hitScores: new Float64Array(index.catalogue.size),
    };
    scratches.set(index, kept);
  } else {
    kept.masks.fill(0, 0, words * width);
    kept.touched.fill(0);
  }
  return { ...kept, masks: kept.masks.subarray(0, words * width) };
}

/**
 * The distinct word masks met in one search, each with its query words' scores, computed once: many
 * words share a mask, and scoring one walks the query's grams. With few distinct grams every mask
 * has its own entry in a table; otherwise an open-addressing hash table finds it.
 */
class MaskGroups {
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
