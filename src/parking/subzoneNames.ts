import type { SubzoneCatalogue } from './subzones/catalogue';

/**
 * The subzone name within the subzone input's text: the part after its first "-" (all of it without
 * one), with its first space removed. A chosen suggestion reads street, number, " - ", name.
 */
export function parseSubzoneName(text: string): string {
  const dash = text.indexOf('-');
  return (dash === -1 ? text : text.slice(dash + 1)).replace(' ', '');
}

/** Looks up what the driver typed or chose among the configured subzones. */
export interface SubzoneNames {
  /** Whether the text names a configured subzone, compared without regard to letter case. */
  exists(text: string): boolean;
  /** The name the park request carries for the text. */
  nameOf(text: string): string;
}

export function subzoneNames(catalogue: SubzoneCatalogue): SubzoneNames {
  const upperNames = new Set(catalogue.names.map((name) => name.toUpperCase()));
  // A chosen suggestion is taken whole: a street name holding a "-" would otherwise split it wrongly.
  const byLabel = new Map<string, string>();
  catalogue.texts.forEach((text, id) => {
    if (!byLabel.has(text)) byLabel.set(text, catalogue.names[id] as string);
  });
  const nameOf = (text: string) => byLabel.get(text) ?? parseSubzoneName(text);
  return {
    nameOf,
    exists: (text) => upperNames.has(nameOf(text).toUpperCase()),
  };
}
