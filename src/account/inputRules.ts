/** What the screen does with one edit of a length-limited field. */
export interface FieldEdit {
  /** The text the screen keeps for the field. */
  value: string;
  /** The field shows something else than `value` (a refused or cut edit) and must be set back to it. */
  rewrite: boolean;
  /** The field is full: it gives up the focus, which closes the on-screen keyboard. */
  blur: boolean;
}

export const CODE_AREA_MAX_LENGTH = 4;
export const MOBILE_NUMBER_MAX_LENGTH = 8;
export const CODE_LENGTH = 4;
/** Area code and number together, without the fixed "0" and "15" the form shows. */
export const PHONE_NUMBER_LENGTH = 10;

/**
 * The edited text without its surrounding blanks: a code or number pasted from a message often
 * comes with spaces or a line break around it, which would count against the length.
 */
function taken(edited: string, value: string, blur: boolean): FieldEdit {
  return { value, rewrite: value !== edited, blur };
}

/**
 * An area code longer than 4 characters is refused: the field goes back to the kept text. Surrounding
 * blanks go first.
 */
export function codeAreaEdit(edited: string, kept: string): FieldEdit {
  const text = edited.trim();
  if (text.length > CODE_AREA_MAX_LENGTH) return { value: kept, rewrite: true, blur: false };
  return taken(edited, text, false);
}

/**
 * A number longer than 8 characters is refused; the eighth character closes the keyboard. Surrounding
 * blanks go first.
 */
export function mobileNumberEdit(edited: string, kept: string): FieldEdit {
  const text = edited.trim();
  if (text.length > MOBILE_NUMBER_MAX_LENGTH) return { value: kept, rewrite: true, blur: false };
  return taken(edited, text, text.length === MOBILE_NUMBER_MAX_LENGTH);
}

/**
 * A code longer than 4 characters is cut to its first 4, and the cut text is the code: what Validate
 * sends is always what the field shows (a pasted longer code included). Surrounding blanks go before
 * the cut. The fourth character closes the keyboard; nothing is sent by it.
 */
export function codeEdit(edited: string): FieldEdit {
  const value = edited.trim().slice(0, CODE_LENGTH);
  return taken(edited, value, value.length === CODE_LENGTH);
}

/** The phone number to register, or null when area code and number do not make 10 characters. */
export function phoneNumberOf(codeArea: string, mobileNumber: string): string | null {
  const phone = codeArea + mobileNumber;
  return phone.length === PHONE_NUMBER_LENGTH ? phone : null;
}
