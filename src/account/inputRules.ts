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

/** An area code longer than 4 characters is refused: the field goes back to the kept text. */
export function codeAreaEdit(edited: string, kept: string): FieldEdit {
  if (edited.length > CODE_AREA_MAX_LENGTH) return { value: kept, rewrite: true, blur: false };
  return { value: edited, rewrite: false, blur: false };
}

/** A number longer than 8 characters is refused; the eighth character closes the keyboard. */
export function mobileNumberEdit(edited: string, kept: string): FieldEdit {
  if (edited.length > MOBILE_NUMBER_MAX_LENGTH) return { value: kept, rewrite: true, blur: false };
  return { value: edited, rewrite: false, blur: edited.length === MOBILE_NUMBER_MAX_LENGTH };
}

/**
 * A code longer than 4 characters is cut to its first 4, and the cut text is the code: what Validate
 * sends is always what the field shows (a pasted longer code included). The fourth character closes
 * the keyboard; nothing is sent by it.
 */
export function codeEdit(edited: string): FieldEdit {
  const value = edited.slice(0, CODE_LENGTH);
  return { value, rewrite: value !== edited, blur: value.length === CODE_LENGTH };
}

/** The phone number to register, or null when area code and number do not make 10 characters. */
export function phoneNumberOf(codeArea: string, mobileNumber: string): string | null {
  const phone = codeArea + mobileNumber;
  return phone.length === PHONE_NUMBER_LENGTH ? phone : null;
}
