const shapes = [/^[A-Z]{3}\d{3}$/, /^\d{3}[A-Z]{3}$/, /^[A-Z]{2}\d{3}[A-Z]{2}$/, /^[A-Z]\d{3}[A-Z]{3}$/];

/** The plate as the service keeps it (upper case), or null when it has none of the plate shapes. */
export function normalisePlate(text: string): string | null {
  const plate = text.toUpperCase();
  return shapes.some((shape) => shape.test(plate)) ? plate : null;
}
