import type { ParkingRecord, Subzone } from '../server/records';
import type { ActiveParking, ConfigurationRecord } from '../storage/records';

/** Where the configuration can be found: the record itself, or a state that holds it in `config.config`. */
export type ConfigurationSource =
  | Pick<ConfigurationRecord, 'app'>
  | { config: { config: Pick<ConfigurationRecord, 'app'> } }
  | null
  | undefined;

/** The first subzone, streets and subzones in list order, whose `Name` is exactly the name; else none. */
export function findSubzone(source: ConfigurationSource, name: string): Subzone | null {
  if (!source) return null;
  const config = 'app' in source ? source : source.config.config;
  const streets = config.app.streets;
  if (!Array.isArray(streets)) return null;
  for (const street of streets) {
    // Streets come from the server as received: a street without a subzone list is skipped.
    const subzones: unknown = street?.Subzones;
    if (!Array.isArray(subzones)) continue;
    for (const subzone of subzones as (Subzone | null)[]) if (subzone?.Name === name) return subzone;
  }
  return null;
}

/** The active-parking record of a parking the server returned. */
export function activeParkingFrom(record: ParkingRecord, source: ConfigurationSource): ActiveParking {
  return {
    domain: record.Domain,
    startTime: record.StartTime,
    toTime: record.ToTime,
    subzone: findSubzone(source, record.SubzoneName),
    street: streetAddress(record),
    amount: record.PayAmount,
  };
}

function streetAddress({ StreetName, StreetNumber }: ParkingRecord): string {
  if (!StreetName) return '';
  // A missing number would otherwise show as the text "undefined".
  return StreetNumber === undefined || StreetNumber === null ? StreetName : `${StreetName} ${StreetNumber}`;
}
