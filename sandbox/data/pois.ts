/*
 * Reads the points of interest and their categories, whole and in id order; a point refers to its
 * category by `category_id`.
 */
import type { CityCategory } from '../city/city';
import type { Db } from './db';

export interface PoiRow {
  id: number;
  category_id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
}

export interface CategoryRow {
  id: number;
  name: string;
  color: string;
  /**
   * Borrowed from `CityCategory`, so the two types cannot drift apart.
   */
  glyph: CityCategory['glyph'];
}

export function poiCategories(db: Db): CategoryRow[] {
  return db.all<CategoryRow>('SELECT id, name, color, glyph FROM poi_categories ORDER BY id');
}

export function pointsOfInterest(db: Db): PoiRow[] {
  return db.all<PoiRow>('SELECT id, category_id, name, address, lat, lng FROM pois ORDER BY id');
}
