import type { OrderedSubzones } from './order';
import { MaskGroups } from './maskGroups';
import { EXACT, prepareNameMatch } from './nameMatch';
import { prepareQuery } from './queryScoring';
import { byDecreasingScore } from './scoreOrder';
import type { SearchableIndex, SubzoneIndex } from './searchIndex';

export {
  buildSubzoneIndex,
  buildSubzoneIndexSteps,
  type SearchableIndex,
  type SubzoneIndex,
} from './searchIndex';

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

/**
 * The results of a search, best first; among equal similarities those whose name or street the typed
 * text names exactly, then those holding each typed word whole, then the rest; each of these in the
 * order of the ordered options.
 */
export interface SubzoneMatches {
  readonly length: number;
  /** Catalogue ids, best first. */
  readonly ids: Uint32Array;
  /** The result at position `i` (undefined outside the results). */
  at(i: number): SubzoneSearchResult | undefined;
}

/**
 * The subzones whose option text resembles the typed text by more than the threshold, best first;
 * among equal similarities an exact or whole-word match of the subzone's name or street comes first,
 * then the place in `ordered` (so the nearer subzone comes first). No limit.
 * `ordered` must be an order of the index's own catalogue.
 */
export function searchSubzones(index: SubzoneIndex, ordered: OrderedSubzones, typed: string): SubzoneMatches {
  return throughCatalogue(index, rankSubzones(index, ordered.ids, typed));
}

/** A search's results, best first: `ids` (catalogue ids) and their similarities. */
export interface RankedSubzones {
  readonly ids: Uint32Array;
  readonly similarities: Float64Array;
}

/** `searchSubzones` over the ids of an order of the index's catalogue, without the catalogue. */
export function rankSubzones(index: SearchableIndex, orderIds: Uint32Array, typed: string): RankedSubzones {
  const { settings, wordStart, wordOwner, postingStart, postings } = index;
  const query = prepareQuery(index, typed);
  const { wordCount: queryWords, letters, grams } = query;

  // Each word's set of the query's distinct grams that it holds, as bits, `width` 32-bit words each;
  // and which subzones have such a word at all.
  const width = Math.max(1, Math.ceil(query.distinctGrams.length / 32));
  const { masks, touched, hits, hitScores, rankKeys } = scratch(index, width);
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

  // Similarity first, then how the name or street matches: one whole number holds both.
  const matchOf = prepareNameMatch(index.nameMatch, typed, settings.removeSpaces);
  const levels = EXACT + 1;
  for (let i = 0; i < hitCount; i++) {
    const match = matchOf ? matchOf(hits[i] as number) : 0;
    rankKeys[i] = (hitScores[i] as number) * levels + match;
  }
  const order = byDecreasingScore(rankKeys, hitCount, denominator * levels + EXACT);
  const ids = new Uint32Array(hitCount);
  const similarities = new Float64Array(hitCount);
  for (let i = 0; i < hitCount; i++) {
    const hit = order[i] as number;
    ids[i] = hits[hit] as number;
    similarities[i] = similarityOf(hitScores[hit] as number);
  }
  return { ids, similarities };
}

/** Ranked results read through the catalogue. */
function throughCatalogue(index: SubzoneIndex, { ids, similarities }: RankedSubzones): SubzoneMatches {
  const { catalogue } = index;
  const count = ids.length;
  return {
    length: count,
    ids,
    at: (i) => {
      if (!Number.isInteger(i) || i < 0 || i >= count) return undefined;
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

interface Scratch {
  masks: Uint32Array;
  /** Per subzone: 1 when one of its words holds a gram of the query. */
  touched: Uint8Array;
  hits: Uint32Array;
  hitScores: Float64Array;
  /** Per hit: its score and name match as one key of the ranking. */
  rankKeys: Float64Array;
}

/** The index's working memory, kept between keystrokes (they come often, and it is large) and cleared at each. */
const scratches = new WeakMap<SearchableIndex, Scratch>();

function scratch(index: SearchableIndex, width: number): Scratch {
  const words = index.wordOwner.length;
  const subzones = index.wordStart.length - 1;
  let kept = scratches.get(index);
  if (!kept || kept.masks.length < words * width) {
    kept = {
      masks: new Uint32Array(words * width),
      touched: new Uint8Array(subzones),
      hits: new Uint32Array(subzones),
      hitScores: new Float64Array(subzones),
      rankKeys: new Float64Array(subzones),
    };
    scratches.set(index, kept);
  } else {
    kept.masks.fill(0, 0, words * width);
    kept.touched.fill(0);
  }
  return { ...kept, masks: kept.masks.subarray(0, words * width) };
}
