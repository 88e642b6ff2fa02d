import type { ApplicationParams } from '../../storage/records';
import type { SubzoneCatalogue } from './catalogue';
import { buildNameMatchKeysSteps, type NameMatchKeys } from './nameMatch';
import { candidateText, forEachWord } from './searchText';
import { subzoneSearchSettings, type SubzoneSearchSettings } from './searchSettings';
import { inRanges, runSteps, type Steps } from './steps';

/**
 * The q-gram profiles of the words of every subzone's option text, built once per configuration (in
 * idle time, see preparedSubzones): an inverted index from each q-gram (an integer code) to the words
 * that hold it, so that a keystroke touches only the subzones that share a q-gram with the typed text.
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
  /** The subzones' names and streets, to put whole matches first among equal similarities. */
  readonly nameMatch: NameMatchKeys;
}

/** The index without its catalogue: all that a search reads, and what a search worker is handed. */
export type SearchableIndex = Omit<SubzoneIndex, 'catalogue'>;

// Beyond this many possible gram codes the gram numbers are kept in a Map rather than a dense table.
const DENSE_TABLE_LIMIT = 1 << 20;
// Character numbers stay below 2^17, so that a 3-gram's code is an exact integer (below 2^51).
const MAX_CHARACTER_NUMBER = (1 << 17) - 1;
// Subzones, and words or postings, handled between two steps of the build.
const SUBZONES_PER_STEP = 256;
const WORDS_PER_STEP = 2048;
const POSTINGS_PER_STEP = 1 << 16;

export function buildSubzoneIndex(
  catalogue: SubzoneCatalogue,
  params: ApplicationParams | null | undefined,
): SubzoneIndex {
  return runSteps(buildSubzoneIndexSteps(catalogue, params));
}

/** `buildSubzoneIndex` a slice at a time. */
export function* buildSubzoneIndexSteps(
  catalogue: SubzoneCatalogue,
  params: ApplicationParams | null | undefined,
): Steps<SubzoneIndex> {
  const settings = subzoneSearchSettings(params);
  const { q, removeSpaces } = settings;
  const pad = q - 1;
  const texts: string[] = new Array<string>(catalogue.size);
  yield* inRanges(catalogue.size, SUBZONES_PER_STEP, (from, to) => {
    for (let id = from; id < to; id++) texts[id] = candidateText(catalogue.texts[id] as string, removeSpaces);
  });

  // A first pass numbers the characters and counts the words and their grams, so that the second
  // fills arrays of the right size (growing arrays of 100 000 subzones costs more than the work).
  const alphabet = new Map<number, number>();
  const unitNumbers = new Int32Array(0x10000);
  let wordCount = 0;
  let gramSpace = 0;
  yield* inRanges(texts.length, SUBZONES_PER_STEP, (from, to) => {
    for (let id = from; id < to; id++) {
      const text = texts[id] as string;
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
  });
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
  yield* inRanges(texts.length, SUBZONES_PER_STEP, (from, to) => {
    for (let id = from; id < to; id++) {
      const text = texts[id] as string;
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
    }
  });
  wordStart[catalogue.size] = wordNumber;
  profileStart[wordCount] = profileLength;

  // Postings by gram, each list in increasing word number.
  const postingStart = new Uint32Array(gramCount + 1);
  yield* inRanges(profileLength, POSTINGS_PER_STEP, (from, to) => {
    for (let i = from; i < to; i++) {
      const after = (profile[i] as number) + 1;
      postingStart[after] = (postingStart[after] as number) + 1;
    }
  });
  for (let g = 0; g < gramCount; g++)
    postingStart[g + 1] = (postingStart[g + 1] as number) + (postingStart[g] as number);
  const next = postingStart.slice(0, gramCount);
  const postings = new Uint32Array(profileLength);
  yield* inRanges(wordCount, WORDS_PER_STEP, (from, to) => {
    for (let w = from; w < to; w++) {
      for (let i = profileStart[w] as number; i < (profileStart[w + 1] as number); i++) {
        const gram = profile[i] as number;
        const at = next[gram] as number;
        next[gram] = at + 1;
        postings[at] = w;
      }
    }
  });
  const nameMatch = yield* buildNameMatchKeysSteps(catalogue, removeSpaces);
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
    nameMatch,
  };
}

/** The gram number of a gram code: −1 when no word of the index holds it. */
export function gramNumber(index: SearchableIndex, code: number): number {
  const numbers = index.gramNumbers;
  return numbers instanceof Map ? (numbers.get(code) ?? -1) : (numbers[code] ?? -1);
}

function grow<T extends Uint32Array | Int32Array>(array: T, atLeast: number, fillWith: number): T {
  const larger = new (array.constructor as new (length: number) => T)(Math.max(atLeast, array.length * 2));
  larger.set(array);
  larger.fill(fillWith, array.length);
  return larger;
}
