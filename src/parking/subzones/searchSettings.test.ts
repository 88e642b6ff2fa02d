/*
 * Checks how the text parameters of the application become the three search settings. Each row of
 * the table passes one set of parameters through subzoneSearchSettings and compares the whole
 * result, so a row that sets one parameter also shows that the other two keep their defaults. The
 * last test covers where a parameter may come from: the object itself, not its prototype.
 */
import { describe, expect, it } from 'vitest';
import { subzoneSearchSettings } from './searchSettings';

describe('subzoneSearchSettings', () => {
  // The count is cut to a whole number and then narrowed to 2 or 3: '2.9' parses as 2 and '1' as
  // 1, both giving 2, while '5' and the unparsable 'two' give 3.
  it.each<[string, Record<string, string> | null, { removeSpaces: boolean; q: 2 | 3; threshold: number }]>([
    ['no parameters', null, { removeSpaces: false, q: 3, threshold: 0.8 }],
    ['none of the three', { POIEnable: 'Y' }, { removeSpaces: false, q: 3, threshold: 0.8 }],
    [
      'the sandbox’s',
      {
        SubzoneSearchRemoveSpaces: 'N',
        SubzoneSearchQGramTokenizerCount: '2',
        SubzoneSearchSimilarityThreshold: '0.8',
      },
      { removeSpaces: false, q: 2, threshold: 0.8 },
    ],
    ['spaces removed', { SubzoneSearchRemoveSpaces: 'Y' }, { removeSpaces: true, q: 3, threshold: 0.8 }],
    ['a lower-case y', { SubzoneSearchRemoveSpaces: 'y' }, { removeSpaces: false, q: 3, threshold: 0.8 }],
    ['q of 1', { SubzoneSearchQGramTokenizerCount: '1' }, { removeSpaces: false, q: 2, threshold: 0.8 }],
    ['q of 3', { SubzoneSearchQGramTokenizerCount: '3' }, { removeSpaces: false, q: 3, threshold: 0.8 }],
    ['q of 5', { SubzoneSearchQGramTokenizerCount: '5' }, { removeSpaces: false, q: 3, threshold: 0.8 }],
    [
      'q of 2.9, read whole',
      { SubzoneSearchQGramTokenizerCount: '2.9' },
      { removeSpaces: false, q: 2, threshold: 0.8 },
    ],
    [
      'q not a number',
      { SubzoneSearchQGramTokenizerCount: 'two' },
      { removeSpaces: false, q: 3, threshold: 0.8 },
    ],
    [
      'threshold 0.5',
      { SubzoneSearchSimilarityThreshold: '0.5' },
      { removeSpaces: false, q: 3, threshold: 0.5 },
    ],
    [
      'threshold with blanks',
      { SubzoneSearchSimilarityThreshold: ' 0.65 ' },
      { removeSpaces: false, q: 3, threshold: 0.65 },
    ],
    // A threshold that is no number would admit nothing at all: the default stands in.
    [
      'threshold empty',
      { SubzoneSearchSimilarityThreshold: '' },
      { removeSpaces: false, q: 3, threshold: 0.8 },
    ],
    [
      'threshold not a number',
      { SubzoneSearchSimilarityThreshold: 'high' },
      { removeSpaces: false, q: 3, threshold: 0.8 },
    ],
  ])('%s', (_, params, expected) => {
    expect(subzoneSearchSettings(params)).toEqual(expected);
  });

  it('reads only the parameters’ own members', () => {
    // The parameter sits on the prototype, so plain property access would find 'Y'; Object.hasOwn
    // does not, and the setting stays at its default.
    const params = Object.create({ SubzoneSearchRemoveSpaces: 'Y' }) as Record<string, string>;
    expect(subzoneSearchSettings(params).removeSpaces).toBe(false);
  });
});
