import type { ApplicationParams } from '../../storage/records';

export interface SubzoneSearchSettings {
  /** White space is removed from the typed text and from every candidate before they are compared. */
  readonly removeSpaces: boolean;
  /** The length of the q-grams compared. */
  readonly q: 2 | 3;
  /** A candidate qualifies when its similarity is strictly greater than this. */
  readonly threshold: number;
}

const DEFAULT_THRESHOLD = 0.8;

/** The search's settings from the application parameters; a missing or unreadable one takes its default. */
export function subzoneSearchSettings(params: ApplicationParams | null | undefined): SubzoneSearchSettings {
  const read = (name: string): string | undefined => {
    const value = params && Object.hasOwn(params, name) ? params[name] : undefined;
    return typeof value === 'string' ? value : undefined;
  };
  const count = Number.parseInt(read('SubzoneSearchQGramTokenizerCount') ?? '', 10);
  const thresholdText = read('SubzoneSearchSimilarityThreshold')?.trim() ?? '';
  const threshold = thresholdText === '' ? NaN : Number(thresholdText);
  return {
    removeSpaces: read('SubzoneSearchRemoveSpaces') === 'Y',
    q: Number.isNaN(count) || count > 2 ? 3 : 2,
    // A threshold that is not a number would admit nothing at all (every comparison with NaN is false).
    threshold: Number.isFinite(threshold) ? threshold : DEFAULT_THRESHOLD,
  };
}
