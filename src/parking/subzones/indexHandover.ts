import type { SearchableIndex, SubzoneIndex } from './searchIndex';
import { inRanges, type Steps } from './steps';

/**
 * A search index as it is handed to the search worker: without its catalogue, and with the name
 * match's map left out (the worker makes it again from its packed texts, `keyChunks` and `keyEnds`).
 */
export interface PackedIndex extends Omit<SearchableIndex, 'nameMatch'> {
  readonly nameMatch: Omit<SearchableIndex['nameMatch'], 'keys'>;
}

/** An index ready to post, with the buffers to move with it. */
export interface HandedIndex {
  readonly packed: PackedIndex;
  readonly transfer: ArrayBuffer[];
}

// Elements copied between two steps: about a millisecond's copy under 4x throttling.
const ELEMENTS_PER_STEP = 1 << 18;

/**
 * The index to hand over, a slice at a time: its arrays are copied, so the page keeps its own for
 * searching by itself, and the copies are moved rather than copied again by the message. At 100,000
 * subzones they hold about 18 MB, whose copy in one piece held the page for about 50 ms under
 * throttling.
 */
export function* packIndexSteps(index: SubzoneIndex): Steps<HandedIndex> {
  const transfer: ArrayBuffer[] = [];
  function* copy<T extends Uint32Array | Int32Array>(array: T): Steps<T> {
    const own = (
      array instanceof Int32Array ? new Int32Array(array.length) : new Uint32Array(array.length)
    ) as T;
    yield* inRanges(array.length, ELEMENTS_PER_STEP, (from, to) => own.set(array.subarray(from, to), from));
    transfer.push(own.buffer as ArrayBuffer);
    return own;
  }
  const { nameMatch, gramNumbers } = index;
  const packed: PackedIndex = {
    settings: index.settings,
    alphabet: index.alphabet,
    base: index.base,
    gramNumbers: gramNumbers instanceof Map ? gramNumbers : yield* copy(gramNumbers),
    wordStart: yield* copy(index.wordStart),
    wordOwner: yield* copy(index.wordOwner),
    postingStart: yield* copy(index.postingStart),
    postings: yield* copy(index.postings),
    nameMatch: {
      exact: yield* copy(nameMatch.exact),
      wordStart: yield* copy(nameMatch.wordStart),
      words: yield* copy(nameMatch.words),
      keyChunks: nameMatch.keyChunks,
      keyEnds: yield* copy(nameMatch.keyEnds),
    },
  };
  return { packed, transfer };
}

/** The handed index, ready to search. */
export function unpackIndex(packed: PackedIndex): SearchableIndex {
  const { keyChunks, keyEnds } = packed.nameMatch;
  const texts = keyChunks.join('');
  const keys = new Map<string, number>();
  let start = 0;
  for (let key = 0; key < keyEnds.length; key++) {
    const end = keyEnds[key] as number;
    keys.set(texts.slice(start, end), key);
    start = end;
  }
  return { ...packed, nameMatch: { ...packed.nameMatch, keys } };
}
