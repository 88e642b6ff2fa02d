import { gramNumber, type SearchableIndex } from './searchIndex';
import { queryText, textWords } from './searchText';
import { wordScore } from './similarity';

/** The typed text measured against the index: its words, letters and grams, and how to score a word. */
export interface PreparedQuery {
  readonly wordCount: number;
  readonly letters: number;
  readonly grams: number;
  /** The gram numbers of the query that some word holds, each once; bit i of a mask is gram i. */
  readonly distinctGrams: number[];
  /** Writes into `scores` from `at` each query word's score against a word whose mask is at `offset`. */
  scoreWords(masks: Uint32Array, offset: number, scores: Float64Array, at: number): void;
}

/** Splits the typed text into words and grams of the index's alphabet, ready to score words by mask. */
export function prepareQuery(index: SearchableIndex, typed: string): PreparedQuery {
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
