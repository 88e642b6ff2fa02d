import type { SubzoneCatalogue } from './catalogue';

/** What separates the street and number from the subzone's name in an option's text. */
const SEPARATOR = ' - ';

/**
 * The subzone name within the subzone input's text: the part after the separator, with its first
 * blank removed (only the first), or all of the text when it holds no "-".
 *
 * The separator is the first " - " of the text, falling back on its first "-" only when there is no
 * " - ": a street whose own name holds a hyphen ("Pasaje Ñandubay-Sur 1200 - D3") still gives its
 * subzone's name, where cutting at the first "-" would give "Sur1200 - D3" and a chosen suggestion
 * would then be refused as unknown.
 */
export function parseSubzoneName(text: string): string {
  const separator = text.indexOf(SEPARATOR);
  const hyphen = separator >= 0 ? separator + 1 : text.indexOf('-');
  const name = hyphen >= 0 ? text.slice(hyphen + 1) : text;
  return name.replace(' ', '');
}

/**
 * Whether the subzone name within the input's text is a configured subzone's name, case aside. The
 * parking request still carries the name as the input holds it.
 */
export function subzoneExists(catalogue: SubzoneCatalogue, text: string): boolean {
  const wanted = parseSubzoneName(text).toUpperCase();
  return catalogue.names.some((name) => name.toUpperCase() === wanted);
}
