export { subzoneCatalogue, subzoneCatalogueSteps, type SubzoneCatalogue } from './catalogue';
export { orderSubzones, type OrderedSubzones, type SubzoneOption } from './order';
export {
  buildSubzoneIndex,
  buildSubzoneIndexSteps,
  searchSubzones,
  type SubzoneIndex,
  type SubzoneMatches,
  type SubzoneSearchResult,
} from './search';
export { subzoneSearchSettings, type SubzoneSearchSettings } from './searchSettings';
export { runSteps, runStepsFor, type Steps } from './steps';
