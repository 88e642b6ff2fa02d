/*
 * Checks that generation is exact and repeatable, and that a city survives the trip through the
 * database. Most cases work in memory; the restart case needs a real file, because an in-memory
 * database vanishes when closed.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateCity } from './city';
import { openDatabase } from '../data/db';
import { loadStreets, seedCity } from './seed';

const count = (streets: ReturnType<typeof loadStreets>) => streets.reduce((n, s) => n + s.Subzones.length, 0);

describe('the seeded city', () => {
  it.each([1, 37, 600, 2500])('has exactly the %i subzones asked for', (size) => {
    expect(count(generateCity(size).streets)).toBe(size);
  });

  it('is the same city for the same size', () => {
    expect(generateCity(300)).toEqual(generateCity(300));
  });

  it('comes back from the database as generated', () => {
    const db = openDatabase(':memory:');
    seedCity(db, 150);
    expect(loadStreets(db)).toEqual(generateCity(150).streets);
    db.close();
  });
});

describe('the database file', () => {
  it('keeps its data across restarts, and is seeded again only when the city size changes', () => {
    // The "nested" folder does not exist yet, so opening the database must also create it.
    const path = join(mkdtempSync(join(tmpdir(), 'sandbox-db-')), 'nested', 'sandbox.db');
    const first = openDatabase(path);
    seedCity(first, 40);
    // This user stands for data outside the city: it must outlive both the reopening and the
    // reseeding.
    first.run(
      "INSERT INTO users (phone, key, device, balance, created_at) VALUES ('1123456789', 'k', 'd', 5, 0)",
    );
    first.close();

    const second = openDatabase(path);
    seedCity(second, 40);
    expect(second.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')?.n).toBe(1);
    // A different size replaces the 40 subzones rather than adding to them, hence exactly 60
    // below.
    seedCity(second, 60);
    expect(count(loadStreets(second))).toBe(60);
    expect(second.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')?.n).toBe(1);
    second.close();
  });
});
