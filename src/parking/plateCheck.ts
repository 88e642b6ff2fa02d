import type { ErrorKey } from '../server/errorStrings';

/** The error text a rejected plate shows, in an alert titled `advice`. */
export type PlateRejection = Extract<
  ErrorKey,
  'domainRequired' | 'plateValidationLength' | 'plateValidationError6digits' | 'plateValidationError7digits'
>;

export type PlateCheck =
  { readonly ok: true; readonly plate: string } | { readonly ok: false; readonly error: PlateRejection };

/**
 * How the caller's text becomes the plate that is checked:
 * - `park`: trimmed of white space at both ends, then every space inside removed (the parking carries that form);
 * - `platesEditor`: the text exactly as typed, so a blank inside fails by shape or length.
 */
export type PlatePreparation = 'park' | 'platesEditor';

// Only the ASCII letters count: an accented letter or Ñ makes the shape fail.
const sixCharacterShape = /^(?:[A-Za-z]{3}[0-9]{3}|[0-9]{3}[A-Za-z]{3})$/;
const sevenCharacterShape = /^(?:[A-Za-z]{2}[0-9]{3}[A-Za-z]{2}|[A-Za-z][0-9]{3}[A-Za-z]{3})$/;

export function preparePlate(text: string, preparation: PlatePreparation): string {
  return preparation === 'park' ? text.trim().replaceAll(' ', '') : text;
}

/** The plate check: its length selects the shape, and the first failure is the one reported. */
export function checkPlate(text: string, preparation: PlatePreparation): PlateCheck {
  const plate = preparePlate(text, preparation);
  // Characters, not UTF-16 units: a letter outside the BMP still counts as one.
  const length = Array.from(plate).length;
  if (length === 0) return { ok: false, error: 'domainRequired' };
  if (length === 6)
    return sixCharacterShape.test(plate)
      ? { ok: true, plate }
      : { ok: false, error: 'plateValidationError6digits' };
  if (length === 7)
    return sevenCharacterShape.test(plate)
      ? { ok: true, plate }
      : { ok: false, error: 'plateValidationError7digits' };
  return { ok: false, error: 'plateValidationLength' };
}
