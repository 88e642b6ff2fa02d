/*
 * Renders the list to a static HTML string and checks that text, so no DOM is needed and no row is
 * tapped; the `onPick` passed in does nothing. The rows are built by hand with a ready distance,
 * which keeps measuring and sorting out of these cases.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { PointRow } from './points';
import { PointsList } from './PointsList';

const row = (key: string, Name: string, distanceToCenter: number, categoryId = 3): PointRow => ({
  key,
  categoryId,
  distanceToCenter,
  point: { Id: key, Name, Address: 'Peña 10', Point: { Latitude: -34.66, Longitude: -59.43 } },
});

const markup = (rows: PointRow[]) =>
  renderToStaticMarkup(
    <PointsList
      rows={rows}
      imageUrl={(id) => `/api/PointOfInterest/CategoryImage/?id=${id}`}
      metres="mtrs."
      onPick={() => undefined}
    />,
  );

describe('PointsList', () => {
  it('shows the category picture with its id as alternative text, the name and the whole metres', () => {
    const shown = markup([row('1', 'Farmacia Central', 99.9, 4)]);
    expect(shown).toContain('src="/api/PointOfInterest/CategoryImage/?id=4"');
    expect(shown).toContain('alt="4"');
    expect(shown).toContain('width="45" height="45"');
    // 99.9 is cut to 99, not rounded to 100, and the name has to come before its distance.
    expect(shown).toMatch(/Farmacia Central.*99 mtrs\./);
  });

  it('keeps the order it is given', () => {
    // Sorting by key or by name would put First ahead, so a list that reordered by either would
    // fail here.
    const shown = markup([row('2', 'Second', 5), row('1', 'First', 50)]);
    expect(shown.indexOf('Second')).toBeLessThan(shown.indexOf('First'));
  });

  it('shows a name holding markup as text', () => {
    const shown = markup([row('1', '<img src=x onerror=alert(1)><b>Banco</b>', 10)]);
    expect(shown).not.toContain('<img src=x');
    expect(shown).not.toContain('<b>');
    expect(shown).toContain('&lt;img src=x onerror=alert(1)&gt;&lt;b&gt;Banco&lt;/b&gt;');
  });
});
