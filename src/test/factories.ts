/*
 * Builds the records and the configuration reply that tests start from. The smaller factories feed
 * the larger ones: a subzone sits in a street and in an active parking, and streets sit in the
 * configuration and its reply. Nested records are built anew at each call, so a test that changes
 * one does not affect another. Overrides are spread last and replace whole members; only the
 * configuration record merges one level deeper, in its user and app parts.
 */
import type {
  MercadoPagoConfiguration,
  ParkingRecord,
  PointOfInterestCategory,
  Street,
  Subzone,
} from '../server/records';
import type { ActiveParking, ConfigurationRecord } from '../storage/records';

/** Record factories: a plausible record of the fictional city, with the members given replaced. */

export function parkingRecord(overrides: Partial<ParkingRecord> = {}): ParkingRecord {
  return {
    ParkingTransactionId: 5001,
    Domain: 'AB123CD',
    SubzoneName: 'Centro 1',
    StreetName: 'Avenida Libertad',
    StreetNumber: 450,
    StartTime: '2024-03-14T10:00:00',
    ToTime: '2024-03-14T12:00:00',
    RequestedTime: 120,
    PayAmount: 2400,
    ...overrides,
  };
}

/**
 * The centre is about midway between the two points. It is a fixed value, so a test that overrides
 * Points and relies on the centre must give Center as well.
 */
export function subzone(overrides: Partial<Subzone> = {}): Subzone {
  return {
    Name: 'Centro 1',
    Number: 1,
    Points: [
      { Latitude: -34.6037, Longitude: -58.3816 },
      { Latitude: -34.6041, Longitude: -58.3801 },
    ],
    Center: { Latitude: -34.6039, Longitude: -58.3808 },
    ...overrides,
  };
}

export function street(overrides: Partial<Street> = {}): Street {
  return { StreetName: 'Avenida Libertad', Subzones: [subzone()], ...overrides };
}

export function mercadoPagoConfiguration(
  overrides: Partial<MercadoPagoConfiguration> = {},
): MercadoPagoConfiguration {
  // MPItem is replaced as a whole: overriding it with new Amounts alone would lose its Id,
  // ItemType and Range.
  return {
    BaseURI: 'https://recargas.calvira.example',
    CustomerPath: '/api/customer',
    PaymentPath: '/api/payment',
    PublicKey: 'TEST-public-key',
    MPItem: { Id: 'recarga', ItemType: 1, Amounts: [5000, 10000], Range: { Min: 5000, Max: 50000 } },
    ...overrides,
  };
}

/**
 * The two versioned parts are partial, so a test names just the members it cares about.
 */
export interface ConfigurationOverrides {
  user?: Partial<ConfigurationRecord['user']>;
  app?: Partial<ConfigurationRecord['app']>;
  message?: ConfigurationRecord['message'];
  transactionId?: ConfigurationRecord['transactionId'];
}

/** A downloaded configuration; `user` and `app` overrides replace members of those parts. */
export function configurationRecord(overrides: ConfigurationOverrides = {}): ConfigurationRecord {
  const base: ConfigurationRecord = {
    user: { version: 3, domains: ['AB123CD', 'XYZ789'] },
    app: {
      version: 12,
      params: { CenterLatitude: '-34.6037', CenterLongitude: '-58.3816', DefaultZoom: '14', POIEnable: 'Y' },
      streets: [street()],
      mercadoPago: null,
    },
    message: 'Bienvenido',
    transactionId: 17,
  };
  // The merged user and app must come after the spread of the overrides. Otherwise an override of
  // app with only params null would replace the whole part and lose version 12 and the streets.
  return {
    ...base,
    ...overrides,
    user: { ...base.user, ...overrides.user },
    app: { ...base.app, ...overrides.app },
  };
}

/**
 * Describes the same parking as parkingRecord does by default: same plate, times and amount, with
 * street name and number joined into one text. Overriding one of the two does not change the
 * other.
 */
export function activeParking(overrides: Partial<ActiveParking> = {}): ActiveParking {
  return {
    domain: 'AB123CD',
    startTime: '2024-03-14T10:00:00',
    toTime: '2024-03-14T12:00:00',
    subzone: subzone(),
    street: 'Avenida Libertad 450',
    amount: 2400,
    ...overrides,
  };
}

export function pointOfInterestCategory(
  overrides: Partial<PointOfInterestCategory> = {},
): PointOfInterestCategory {
  return {
    Id: 2,
    PointOfInterests: [
      {
        Id: 21,
        Name: 'Museo del Puerto',
        Address: 'Rambla 120',
        Point: { Latitude: -34.6, Longitude: -58.37 },
      },
    ],
    ...overrides,
  };
}

/** A configuration reply body that asks nothing of the versions; parts and fields can be replaced. */
export function configurationReply(
  overrides: Record<string, unknown> = {},
  app: Record<string, unknown> = {},
) {
  // The app argument reaches inside ParkingConfigurationResource, while overrides works on the top
  // level and comes last. Passing ParkingConfigurationResource in overrides therefore discards
  // whatever app gave.
  return {
    UserConfiguration: { Version: 4, Domain: ['AB123CD'] },
    ParkingConfigurationResource: {
      Version: 9,
      Parameters: [
        { Name: 'POIEnable', Value: 'Y' },
        { Name: 'DefaultZoom', Value: '15' },
      ],
      Streets: [street()],
      MPConfiguration: mercadoPagoConfiguration(),
      ...app,
    },
    ParkingMessage: 'Bienvenido',
    TransactionId: 41,
    ...overrides,
  };
}
