export { subzoneCatalogue, type SubzoneCatalogue } from './catalogue';
export { orderSubzones, type OrderedSubzones, type SubzoneOption } from './order';
export {
  buildSubzoneIndex,
  searchSubzones,
  type SubzoneIndex,
  type SubzoneMatches,
  type SubzoneSearchResult,
} from './search';
export { subzoneSearchSettings, type SubzoneSearchSettings } from './searchSettings';
