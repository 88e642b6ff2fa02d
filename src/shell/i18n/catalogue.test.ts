/*
 * Covers the path from the device's language tag to the texts on screen: a tag picks one of two
 * languages, and that language picks a table from each catalogue. It also checks that the tables
 * are frozen copies and that mismatched keys are refused by the type check.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, defineCatalogue, selectCatalogue } from './catalogue';
import { buildCatalogues } from './catalogues';
import { textCatalogue } from './texts';

describe('chooseLanguage', () => {
  it.each([
    ['es', 'es'],
    ['es-AR', 'es'],
    ['es_419', 'es'],
    ['ES-mx', 'es'],
    ['en-US', 'en'],
    ['fr', 'en'],
    ['fr-FR', 'en'],
    // Languages whose code merely starts with "es" are not Spanish.
    ['est', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ] as const)('%j gives %s', (device, language) => {
    expect(chooseLanguage(device)).toBe(language);
  });

  it.each([
    ['es-AR', 'Estacionar'],
    ['fr', 'Park'],
  ])('a device set to %s shows the park button as %s', (device, text) => {
    // Runs the choice and the building of the catalogues together, so an unsupported language is
    // seen to reach the English text.
    expect(buildCatalogues(chooseLanguage(device)).texts.menuItemPark).toBe(text);
  });
});

describe('defineCatalogue', () => {
  it('selects the table of the language', () => {
    const catalogue = defineCatalogue({ yes: 'Yes' }, { yes: 'Sí' });
    expect(selectCatalogue(catalogue, 'en').yes).toBe('Yes');
    expect(selectCatalogue(catalogue, 'es').yes).toBe('Sí');
  });

  it('hands out tables that cannot be changed', () => {
    const texts = selectCatalogue(textCatalogue, 'en');
    expect(() => {
      // The cast removes the compile-time readonly, leaving the freeze to stop the write; modules
      // run in strict mode, where assigning to a frozen property throws.
      (texts as Record<string, string>).parkTitle = 'Changed';
    }).toThrow(TypeError);
    expect(selectCatalogue(textCatalogue, 'en').parkTitle).toBe('Park');
  });

  it('does not share the caller’s tables', () => {
    const en = { yes: 'Yes' };
    const catalogue = defineCatalogue(en, { yes: 'Sí' });
    en.yes = 'Changed';
    expect(catalogue.en.yes).toBe('Yes');
  });

  it('refuses, at type check, tables with different keys and reads of unknown keys', () => {
    // Held in a variable because a fresh object literal could be refused by TypeScript's ordinary
    // excess property check, which would not prove the catalogue's own constraint.
    const extra = { yes: 'Sí', no: 'No' };
    // @ts-expect-error the Spanish table lacks a key
    defineCatalogue({ yes: 'Yes', no: 'No' }, { yes: 'Sí' });
    // @ts-expect-error the Spanish table has a key the English one lacks
    defineCatalogue({ yes: 'Yes' }, extra);
    const texts = selectCatalogue(defineCatalogue({ yes: 'Yes' }, { yes: 'Sí' }), 'en');
    // @ts-expect-error a misspelt key
    expect(texts.yse).toBeUndefined();
  });
});
