/*
 * Stores a generated city in the database and reads its streets back in the same shape. The size
 * kept in the meta table decides whether seeding has anything to do. Reading relies on the ids
 * that seeding hands out, which follow the order of generation.
 */
import { generateCity, type CityStreet } from './city';
import type { Db } from '../data/db';

/** Writes the city of the given size into the database, unless that very city is already there. */
export function seedCity(db: Db, subzoneCount: number): void {
  const seeded = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'city_subzones'");
  if (seeded?.value === String(subzoneCount)) return;
  const city = generateCity(subzoneCount);
  db.transaction(() => {
    // Foreign keys are enforced, so subzones must go before streets and pois before their
    // categories.
    for (const table of ['subzones', 'streets', 'pois', 'poi_categories', 'blacklist'])
      db.run(`DELETE FROM ${table}`);
    city.streets.forEach((street, s) => {
      // Ids start at 1 and follow the array, so sorting by id restores the order of the streets.
      const streetId = s + 1;
      db.run('INSERT INTO streets (id, name) VALUES (?, ?)', streetId, street.StreetName);
      for (const zone of street.Subzones) {
        db.run(
          'INSERT INTO subzones (street_id, name, number, points, center_lat, center_lng) VALUES (?, ?, ?, ?, ?, ?)',
          streetId,
          zone.Name,
          zone.Number,
          JSON.stringify(zone.Points),
          zone.Center.Latitude,
          zone.Center.Longitude,
        );
      }
    });
    for (const category of city.categories) {
      db.run(
        'INSERT INTO poi_categories (id, name, color, glyph) VALUES (?, ?, ?, ?)',
        category.Id,
        category.Name,
        category.color,
        category.glyph,
      );
      for (const p of category.points) {
        db.run(
          'INSERT INTO pois (id, category_id, name, address, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
          p.Id,
          category.Id,
          p.Name,
          p.Address,
          p.Point.Latitude,
          p.Point.Longitude,
        );
      }
    }
    for (const entry of city.blacklist) {
      db.run('INSERT INTO blacklist (domain, message) VALUES (?, ?)', entry.domain, entry.message);
    }
    // Written in the same transaction as the rows: if an insert fails, the old city and its old
    // size both stay.
    db.run("INSERT OR REPLACE INTO meta (key, value) VALUES ('city_subzones', ?)", String(subzoneCount));
  });
}

/**
 * Field names must match the column names and the `street_name` alias of the query in
 * `loadStreets`; `points` is still JSON text here.
 */
interface SubzoneRow {
  street_id: number;
  street_name: string;
  name: string;
  number: number;
  points: string;
  center_lat: number;
  center_lng: number;
}

/** The streets with their subzones, in the order the configuration lists them. */
export function loadStreets(db: Db): CityStreet[] {
  const rows = db.all<SubzoneRow>(
    `SELECT s.street_id, t.name AS street_name, s.name, s.number, s.points, s.center_lat, s.center_lng
       FROM subzones s JOIN streets t ON t.id = s.street_id
      ORDER BY s.street_id, s.id`,
  );
  const streets: CityStreet[] = [];
  let lastStreet = -1;
  for (const row of rows) {
    // Rows arrive sorted by street, so a change of id starts a new one; -1 matches no seeded id,
    // so the first row does too. The inner join skips streets without subzones, but generation
    // gives each street at least one.
    if (row.street_id !== lastStreet) {
      streets.push({ StreetName: row.street_name, Subzones: [] });
      lastStreet = row.street_id;
    }
    streets[streets.length - 1]?.Subzones.push({
      Name: row.name,
      Number: row.number,
      Points: JSON.parse(row.points) as CityStreet['Subzones'][number]['Points'],
      Center: { Latitude: row.center_lat, Longitude: row.center_lng },
    });
  }
  return streets;
}
