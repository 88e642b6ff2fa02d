export { chooseLanguage, deviceLanguage, defineCatalogue, selectCatalogue } from './catalogue';
export type { Catalogue, Language, Texts } from './catalogue';
export { buildCatalogues, type Catalogues } from './catalogues';
export { textCatalogue, type TextCatalogue, type TextKey } from './texts';
export { CataloguesProvider, useCatalogues } from './context';
