import type { SearchableIndex, SubzoneIndex } from './searchIndex';

/**
 * A search index as it is handed to the search worker: without its catalogue, and with the name
 * match's map left out (the worker makes it again from its packed texts, `keyChunks` and `keyEnds`).
 */
export interface PackedIndex extends Omit<SearchableIndex, 'nameMatch'> {
  readonly nameMatch: Omit<SearchableIndex['nameMatch'], 'keys'>;
}

/**
 * The index to hand over, and the buffers to transfer with it: its arrays are copied, so the page
 * keeps its own for searching by itself, and moved rather than copied again by the message.
 */
export function packIndex(index: SubzoneIndex): { packed: PackedIndex; transfer: ArrayBuffer[] } {
  const transfer: ArrayBuffer[] = [];
  const copy = <T extends Uint32Array | Int32Array>(array: T): T => {
    const own = array.slice() as T;
    transfer.push(own.buffer as ArrayBuffer);
    return own;
  };
  const { nameMatch, gramNumbers } = index;
  const packed: PackedIndex = {
    settings: index.settings,
    alphabet: index.alphabet,
    base: index.base,
    gramNumbers: gramNumbers instanceof Map ? gramNumbers : copy(gramNumbers),
    wordStart: copy(index.wordStart),
    wordOwner: copy(index.wordOwner),
    postingStart: copy(index.postingStart),
    postings: copy(index.postings),
    nameMatch: {
      exact: copy(nameMatch.exact),
      wordStart: copy(nameMatch.wordStart),
      words: copy(nameMatch.words),
      keyChunks: nameMatch.keyChunks,
      keyEnds: copy(nameMatch.keyEnds),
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
