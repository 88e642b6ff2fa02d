import { cityCenter } from './city';

export interface Parameter {
  Name: string;
  Value: string;
}

/** Price of an hour of parking, in cents. */
export const pricePerHour = 15_000;
export const minParkingHours = 1;
export const maxParkingHours = 8;

/** The application parameters the configuration sends, as texts, in this order. */
export const defaultParameters: readonly Parameter[] = [
  { Name: 'POIEnable', Value: 'Y' },
  { Name: 'SubzoneAllowEmpty', Value: 'Y' },
  { Name: 'SubzoneSearchRemoveSpaces', Value: 'N' },
  { Name: 'SubzoneSearchQGramTokenizerCount', Value: '2' },
  { Name: 'SubzoneSearchSimilarityThreshold', Value: '0.8' },
  { Name: 'ActiveParkingWindowInMinutes', Value: '60' },
  { Name: 'CenterLatitude', Value: String(cityCenter.Latitude) },
  { Name: 'CenterLongitude', Value: String(cityCenter.Longitude) },
  { Name: 'DefaultZoom', Value: '15' },
  { Name: 'ZoomIn', Value: '17' },
  { Name: 'PricePerHour', Value: String(pricePerHour) },
  { Name: 'MinParkingHours', Value: String(minParkingHours) },
  { Name: 'MaxParkingHours', Value: String(maxParkingHours) },
];

/** The parameters in force: the defaults with any overrides set through the dev routes. */
export interface ParameterStore {
  list(): Parameter[];
  value(name: string): string | undefined;
  /** Version of the application configuration; it moves with every change of the parameters. */
  version(): number;
  override(values: Record<string, string>): void;
  /** Moves the version on for a change of the application configuration outside the parameters. */
  touch(): void;
  reset(): void;
}

export function parameterStore(): ParameterStore {
  const overrides = new Map<string, string>();
  let version = 1;
  const list = () => {
    const names = new Set(defaultParameters.map((p) => p.Name));
    return [
      ...defaultParameters.map((p) => ({ Name: p.Name, Value: overrides.get(p.Name) ?? p.Value })),
      ...[...overrides].filter(([name]) => !names.has(name)).map(([Name, Value]) => ({ Name, Value })),
    ];
  };
  return {
    list,
    value: (name) => list().find((p) => p.Name === name)?.Value,
    version: () => version,
    override: (values) => {
      for (const [name, value] of Object.entries(values)) overrides.set(name, value);
      version++;
    },
    reset: () => {
      overrides.clear();
      version++;
    },
    touch: () => {
      version++;
    },
  };
}
