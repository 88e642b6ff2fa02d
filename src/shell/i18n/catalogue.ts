/** The languages every catalogue of the app is written in; "en" is the fallback. */
export type Language = 'en' | 'es';

/** Both tables of one catalogue, with the same keys. */
export interface Catalogue<K extends string> {
  readonly en: Readonly<Record<K, string>>;
  readonly es: Readonly<Record<K, string>>;
}

/** One catalogue after the language choice: reading a key gives its text. */
export type Texts<K extends string> = Readonly<Record<K, string>>;

/**
 * Spanish of any region gives "es"; every other language, or none, gives "en".
 * Hosts write regions with "-" or "_" and in any case ("es-AR", "es_419", "ES-mx").
 */
export function chooseLanguage(deviceLanguage: string | undefined): Language {
  return deviceLanguage !== undefined && /^es(?:[-_]|$)/i.test(deviceLanguage.trim()) ? 'es' : 'en';
}

/** The interface language the host reports; none outside a browser. */
export function deviceLanguage(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}

/**
 * Defines a catalogue from its English and Spanish tables. The keys come from the English table; the
 * Spanish one must have exactly those keys: a missing or an extra key fails the type check.
 */
export function defineCatalogue<K extends string, E extends Record<K, string>>(
  en: Record<K, string>,
  es: E & Record<Exclude<keyof E, NoInfer<K>>, never>,
): Catalogue<K> {
  return { en: Object.freeze({ ...en }), es: Object.freeze({ ...es }) as Readonly<Record<K, string>> };
}

/** The table of the chosen language, read-only. */
export function selectCatalogue<K extends string>(catalogue: Catalogue<K>, language: Language): Texts<K> {
  return catalogue[language];
}
