/*
 * Builds the SVG text of a category's marker by laying one of a few white drawings over a coloured
 * disc. The result is a plain string that depends only on the two arguments.
 */
import type { CityCategory } from './city';

/**
 * Fragments in the coordinates of the 64 × 64 view box, not whole images. The `Record` type makes
 * the compiler demand a drawing for each glyph a category may name.
 */
const glyphs: Record<CityCategory['glyph'], string> = {
  cross: '<path d="M26 14h12v12h12v12H38v12H26V38H14V26h12z" fill="#fff"/>',
  dollar:
    '<text x="32" y="44" text-anchor="middle" font-family="Arial, sans-serif" font-size="34" font-weight="bold" fill="#fff">$</text>',
  fuel: '<path d="M20 16h18v32H20z M24 20v10h10V20z M40 26l6 4v14a3 3 0 0 1-6 0v-8h-2" fill="#fff" stroke="#fff" stroke-width="2"/>',
  hospital:
    '<text x="32" y="45" text-anchor="middle" font-family="Arial, sans-serif" font-size="34" font-weight="bold" fill="#fff">H</text>',
  building:
    '<path d="M32 12l20 10H12z M16 26h6v18h-6z M29 26h6v18h-6z M42 26h6v18h-6z M12 46h40v6H12z" fill="#fff"/>',
};

/** A round 64 × 64 marker in the category's colour with its glyph. */
export function categoryImage(color: string, glyph: CityCategory['glyph']): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="30" fill="${color}" stroke="#fff" stroke-width="3"/>${glyphs[glyph]}</svg>`
  );
}
