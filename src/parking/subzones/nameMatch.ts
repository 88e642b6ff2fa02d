import type { SubzoneCatalogue } from './catalogue';
import { forEachWord, queryText } from './searchText';
import { inRanges, type Steps } from './steps';

/**
 * How the typed text meets a subzone's own name and its street's name, which orders the results of
 * equal similarity: the typed text is the whole name or the whole street name (`EXACT`), each typed
 * word is a whole word of them (`WHOLE_WORDS`), or neither (`CONTAINED`: fragments, one wrong letter,
 * the number). So "b1" puts B1 before B11 and "calle 12" the street Calle 12 before Calle 120.
 */
export const CONTAINED = 0;
export const WHOLE_WORDS = 1;
export const EXACT = 2;
export type NameMatch = typeof CONTAINED | typeof WHOLE_WORDS | typeof EXACT;

/** The words and whole texts of every subzone's name and street, as numbers, built with the index. */
export interface NameMatchKeys {
  /** A compared text (a word, or the words of a name joined by one space) to its number. */
  readonly keys: Map<string, number>;
  /** Per id, at 2 × id and 2 × id + 1: the numbers of its street's whole name and of its own name. */
  readonly exact: Int32Array;
  /** The word numbers of subzone id (street's words, then its name's) are `words[wordStart[id]]` on. */
  readonly wordStart: Uint32Array;
  readonly words: Int32Array;
  /**
   * The compared texts again, in the order of their numbers, for a search worker: one after the other
   * in a few long strings (a message copies those far faster than a map of many short ones), and
   * where each text ends, counted across them.
   */
  readonly keyChunks: readonly string[];
  readonly keyEnds: Uint32Array;
}

const PLAIN_TEXT = /^[a-z0-9-]*$/;

/** A text as the match compares it: folded and without dots as the typed text is, its words one space apart. */
function matchWords(text: string, removeSpaces: boolean): string[] {
  // Most names are one word of plain letters and digits: nothing to fold but the letter case.
  const lower = text.toLowerCase();
  if (PLAIN_TEXT.test(lower)) return lower === '' ? [] : [lower];
  const folded = queryText(text, removeSpaces);
  const words: string[] = [];
  forEachWord(folded, (start, end) => words.push(folded.slice(start, end)));
  return words;
}

// Subzones handled between two steps of the build.
const SUBZONES_PER_STEP = 256;

/** The name match keys of every subzone, a slice at a time (built with the index). */
export function* buildNameMatchKeysSteps(
  catalogue: SubzoneCatalogue,
  removeSpaces: boolean,
): Steps<NameMatchKeys> {
  const keys = new Map<string, number>();
  const keyChunks: string[] = [];
  let chunk: string[] = [];
  let keyEnds = new Uint32Array(1024);
  let keyEnd = 0;
  const keyOf = (text: string): number => {
    let key = keys.get(text);
    if (key === undefined) {
      key = keys.size;
      keys.set(text, key);
      chunk.push(text);
      if (key === keyEnds.length) {
        const larger = new Uint32Array(2 * keyEnds.length);
        larger.set(keyEnds);
        keyEnds = larger;
      }
      keyEnd += text.length;
      keyEnds[key] = keyEnd;
    }
    return key;
  };
  // A street's subzones come one after the other: its name is folded once for all of them.
  const ofText = (text: string) => {
    const words = matchWords(text, removeSpaces);
    const whole = keyOf(words.join(' '));
    return { whole, words: words.length === 1 ? [whole] : words.map(keyOf) };
  };
  const exact = new Int32Array(2 * catalogue.size);
  const wordStart = new Uint32Array(catalogue.size + 1);
  const words: number[] = [];
  let streetText: string | undefined;
  let street = ofText('');
  yield* inRanges(catalogue.size, SUBZONES_PER_STEP, (from, to) => {
    for (let id = from; id < to; id++) {
      const streetName = catalogue.streetNames[id] as string;
      if (streetName !== streetText) {
        streetText = streetName;
        street = ofText(streetName);
      }
      const name = ofText(catalogue.names[id] as string);
      exact[2 * id] = street.whole;
      exact[2 * id + 1] = name.whole;
      wordStart[id] = words.length;
      for (const word of street.words) words.push(word);
      for (const word of name.words) words.push(word);
    }
    keyChunks.push(chunk.join(''));
    chunk = [];
  });
  wordStart[catalogue.size] = words.length;
  keyChunks.push(chunk.join(''));
  return {
    keys,
    exact,
    wordStart,
    words: Int32Array.from(words),
    keyChunks,
    keyEnds: keyEnds.slice(0, keys.size),
  };
}

/**
 * The match of the typed text against subzone id; null when no subzone can match better than
 * `CONTAINED` (a typed word that is no whole word of any name), so the caller skips the work.
 */
export function prepareNameMatch(
  match: NameMatchKeys,
  typed: string,
  removeSpaces: boolean,
): ((id: number) => NameMatch) | null {
  const typedWords = matchWords(typed, removeSpaces);
  if (typedWords.length === 0) return null;
  const whole = match.keys.get(typedWords.join(' ')) ?? -1;
  const wordKeys = typedWords.map((word) => match.keys.get(word) ?? -1);
  const wordsMayMatch = wordKeys.every((key) => key >= 0);
  if (whole < 0 && !wordsMayMatch) return null;
  const { exact, wordStart, words } = match;
  return (id) => {
    if (whole >= 0 && (exact[2 * id] === whole || exact[2 * id + 1] === whole)) return EXACT;
    if (!wordsMayMatch) return CONTAINED;
    const end = wordStart[id + 1] as number;
    for (const key of wordKeys) {
      let found = false;
      for (let w = wordStart[id] as number; w < end && !found; w++) found = words[w] === key;
      if (!found) return CONTAINED;
    }
    return WHOLE_WORDS;
  };
}
