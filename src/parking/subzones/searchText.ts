const COMBINING_MARKS = /[\u0300-\u036f]/g;
const WHITE_SPACE = /\s/gu;

/** Accents off (canonical decomposition, then the combining marks U+0300 to U+036F dropped), lower case. */
function fold(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** A subzone's option text as the search compares it: folded; its dots stay. */
export function candidateText(text: string, removeSpaces: boolean): string {
  const folded = fold(text);
  return removeSpaces ? folded.replace(WHITE_SPACE, '') : folded;
}

/** The typed text as the search compares it: folded and without dots, as if they had not been typed. */
export function queryText(text: string, removeSpaces: boolean): string {
  const folded = fold(text).replaceAll('.', '');
  return removeSpaces ? folded.replace(WHITE_SPACE, '') : folded;
}

/** Whether the UTF-16 unit is white space, as `\s` of a regular expression counts it. */
export function isWhiteSpace(unit: number): boolean {
  if (unit <= 0x20) return unit === 0x20 || (unit >= 0x09 && unit <= 0x0d);
  if (unit < 0xa0) return false;
  return (
    unit === 0xa0 ||
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000 ||
    unit === 0xfeff
  );
}

/**
 * Calls `each` with the start and end (UTF-16 offsets, end exclusive) of every word of the text: its
 * runs of characters other than white space. The index, the query and the plain measure all split
 * with this one function, so that they always agree on the words.
 */
export function forEachWord(text: string, each: (start: number, end: number) => void): void {
  let i = 0;
  while (i < text.length) {
    while (i < text.length && isWhiteSpace(text.charCodeAt(i))) i++;
    const start = i;
    while (i < text.length && !isWhiteSpace(text.charCodeAt(i))) i++;
    if (i > start) each(start, i);
  }
}

/** The words of a compared text, each as its characters (code points). */
export function textWords(text: string): string[][] {
  const words: string[][] = [];
  forEachWord(text, (start, end) => words.push(Array.from(text.slice(start, end))));
  return words;
}
