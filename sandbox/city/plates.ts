const shapes = [/^[A-Z]{3}\d{3}$/, /^\d{3}[A-Z]{3}$/, /^[A-Z]{2}\d{3}[A-Z]{2}$/, /^[A-Z]\d{3}[A-Z]{3}$/];

/**
 * Upper-cases ASCII letters only: Unicode case mapping would turn "ſ" into "S" and "ß" into "SS", so a
 * text the app never sends would pass for a plate.
 */
export function asciiUpperCase(text: string): string {
  return text.replace(/[a-z]/g, (letter) => letter.toUpperCase());
}

/** The plate as the service keeps it (upper case), or null when it has none of the plate shapes. */
export function normalisePlate(text: string): string | null {
  const plate = asciiUpperCase(text);
  return shapes.some((shape) => shape.test(plate)) ? plate : null;
}
