import { checkPlate, type PlateRejection } from '../parking';

/** Why a typed plate is not added: its shape, or it is listed already. */
export type AddPlateRefusal = PlateRejection | 'repeatedPlateText';

export type AddPlateOutcome =
  { readonly ok: true; readonly plates: string[] } | { readonly ok: false; readonly error: AddPlateRefusal };

/** The editor's own copy of the user's plates; an absent list is an empty one. */
export function workingListOf(domains: readonly string[] | null | undefined): string[] {
  return domains ? [...domains] : [];
}

/** The heading over the list: the no-records text while the list is empty, else nothing. */
export function norecordsOf(plates: readonly string[], noRecordsFoundText: string): string {
  return plates.length === 0 ? noRecordsFoundText : '';
}

/**
 * The list with the typed plate appended, or why it is refused. The text is checked exactly as typed
 * (a blank inside or around it fails), then against the plates already listed.
 */
export function addPlate(plates: readonly string[], newplate: string): AddPlateOutcome {
  const check = checkPlate(newplate, 'platesEditor');
  if (!check.ok) return check;
  if (plates.includes(newplate)) return { ok: false, error: 'repeatedPlateText' };
  return { ok: true, plates: [...plates, newplate] };
}

/** The list without the first entry equal to the plate; the others keep their order. */
export function removePlate(plates: readonly string[], plate: string): string[] {
  const at = plates.indexOf(plate);
  return at < 0 ? [...plates] : [...plates.slice(0, at), ...plates.slice(at + 1)];
}

/** The deletion question: the catalogue's text, a blank, the plate and a question mark. */
export function deleteQuestion(deleteConfirmationText: string, plate: string): string {
  return `${deleteConfirmationText} ${plate}?`;
}
