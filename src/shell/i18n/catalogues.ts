import { errorStrings, type ErrorStrings } from './errorStrings';
import { selectCatalogue, type Language } from './catalogue';
import { textCatalogue, type TextCatalogue } from './texts';

/** Every catalogue of the app in one language, built once at start. */
export interface Catalogues {
  /** The language chosen at start, for the catalogues of the features. */
  readonly language: Language;
  readonly texts: TextCatalogue;
  readonly errorStrings: ErrorStrings;
}

export function buildCatalogues(language: Language): Catalogues {
  return {
    language,
    texts: selectCatalogue(textCatalogue, language),
    errorStrings: selectCatalogue(errorStrings, language),
  };
}
