/*
 * Renders a history row to a markup string, without a DOM, and checks its labels in two languages
 * and the escaping of server texts.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { buildCatalogues, CataloguesProvider, type Language } from '../shell/i18n';
import { parkingRecord } from '../test/factories';
import { HistoryRow } from './HistoryRow';

const rowMarkup = (record: ReturnType<typeof parkingRecord>, language: Language = 'en') =>
  renderToStaticMarkup(
    <CataloguesProvider catalogues={buildCatalogues(language)}>
      <HistoryRow record={record} />
    </CataloguesProvider>,
  );

describe('HistoryRow', () => {
  it.each([
    ['en', ['Plate:', 'Subzone Name:', 'Street:', 'Start Time:', 'End Time:', 'Hours:', 'Amount:']],
    ['es', ['Patente:', 'Subzona:', 'Calle:', 'Inicio:', 'Fin:', 'Horas:', 'Monto:']],
  ] as const)('labels its lines in %s', (language, labels) => {
    // Matches come in document order, so the comparison fixes the order of the lines as well as
    // their wording, colon included.
    const shown = [...rowMarkup(parkingRecord(), language).matchAll(/<dt>([^<]*)<\/dt>/g)].map((m) => m[1]);
    expect(shown).toEqual(labels);
  });

  it('shows server texts as text, never as markup', () => {
    const markup = rowMarkup(
      parkingRecord({ Domain: '<img src=x onerror=alert(1)>', StreetName: '<b>Peña</b> & Cía' }),
    );
    expect(markup).not.toContain('<img');
    expect(markup).not.toContain('<b>');
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The 450 is not among the overrides above: it comes from the factory's record and shares a
    // line with the street name.
    expect(markup).toContain('&lt;b&gt;Peña&lt;/b&gt; &amp; Cía 450');
  });
});
