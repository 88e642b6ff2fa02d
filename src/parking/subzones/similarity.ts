import { textWords } from './searchText';

/**
 * How much of the typed text the candidate holds, from 0 to 1 (1 when the texts are equal), over the
 * q-grams of each word padded at both ends with q − 1 markers. Each word of the query is measured
 * against the one word of the candidate that suits it best; over the query's L characters and G grams:
 *
 *   similarity = 0.9 × (characters inside some gram that the chosen word also has) / L
 *              + 0.1 × (grams that the chosen word also has) / G
 *
 * The first share makes a fragment of a name ("bel", "san mart") as good as the whole name, and lets
 * one wrong letter cost only that letter: a word of six letters with one wrong still scores above 0.8.
 * The second breaks the ties among the candidates that hold every character, in favour of those that
 * also hold the word's ends, so that a subzone's exact name comes before the names it begins.
 *
 * Both texts are already prepared (`queryText`, `candidateText`). This is the plain form of the measure;
 * the subzone index computes the same values without comparing every candidate.
 */
export function qgramSimilarity(query: string, candidate: string, q: 2 | 3): number {
  const candidateWords = textWords(candidate).map(
    (word) => new Set(paddedGrams(word, q).map((gram) => gram.key)),
  );
  const queryWords = textWords(query);
  const letters = queryWords.reduce((sum, word) => sum + word.length, 0);
  const grams = letters + queryWords.length * (q - 1);
  let total = 0;
  for (const word of queryWords) {
    const wordGrams = paddedGrams(word, q);
    let best = 0;
    for (const held of candidateWords) {
      const covered = new Array<boolean>(word.length).fill(false);
      let matched = 0;
      for (const gram of wordGrams) {
        if (!held.has(gram.key)) continue;
        matched++;
        for (let i = gram.firstLetter; i <= gram.lastLetter; i++) covered[i] = true;
      }
      best = Math.max(best, wordScore(covered.filter(Boolean).length, matched, letters, grams));
    }
    total += best;
  }
  return similarityOfScore(total, letters, grams);
}

/**
 * One query word's share of the measure, as a whole number: the similarity is the sum of the words'
 * scores over `similarityOfScore`, so the best word of the candidate is chosen for each query word apart.
 */
export function wordScore(covered: number, matched: number, letters: number, grams: number): number {
  return 9 * covered * grams + matched * letters;
}

/** The similarity of a query of `letters` characters and `grams` grams whose words' scores sum to `score`. */
export function similarityOfScore(score: number, letters: number, grams: number): number {
  return letters === 0 ? 0 : score / (10 * letters * grams);
}

interface Gram {
  key: string;
  /** The word's letters inside the gram, by index in the word. */
  firstLetter: number;
  lastLetter: number;
}

function paddedGrams(word: string[], q: number): Gram[] {
  const pad = q - 1;
  const grams: Gram[] = [];
  // A word of m letters has m + q − 1 padded grams; the one ending at k holds letters k − pad to k.
  for (let k = 0; k < word.length + pad; k++) {
    const parts: string[] = [];
    for (let i = k - pad; i <= k; i++) parts.push(i >= 0 && i < word.length ? `c${word[i]}` : '|');
    grams.push({
      key: parts.join(''),
      firstLetter: Math.max(0, k - pad),
      lastLetter: Math.min(word.length - 1, k),
    });
  }
  return grams;
}
