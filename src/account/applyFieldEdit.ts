import type { FieldEdit } from './inputRules';

/**
 * Puts an edit's outcome on the field. A controlled ion-input keeps showing what was typed when the
 * state refuses it (the state did not change, so nothing redraws the field): the kept text is written
 * back by hand. Giving up the focus closes the on-screen keyboard.
 */
export function applyFieldEdit(field: HTMLIonInputElement, edit: FieldEdit): void {
  if (edit.rewrite) field.value = edit.value;
  if (edit.blur) void field.getInputElement().then((input) => input.blur());
}
