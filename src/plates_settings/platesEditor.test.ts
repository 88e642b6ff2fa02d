/*
 * Tests the editor's list functions, which take a list and return a new one or a refusal, never
 * altering their input. Adding checks the shape of the text first and looks for a duplicate
 * second. The copies taken before a call are there to reveal a change made in place.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogues } from '../shell/i18n';
import { addPlate, deleteQuestion, norecordsOf, removePlate, workingListOf } from './platesEditor';

describe('adding a plate', () => {
  it.each([
    ['a six-character plate', [], 'ABC123', ['ABC123']],
    ['digits first', ['AB123CD'], '123ABC', ['AB123CD', '123ABC']],
    ['a seven-character plate, at the end', ['ABC123', 'XYZ789'], 'A123BCD', ['ABC123', 'XYZ789', 'A123BCD']],
  ])('appends %s', (_case, plates: string[], newplate, expected) => {
    const before = [...plates];
    expect(addPlate(plates, newplate)).toEqual({ ok: true, plates: expected });
    expect(plates).toEqual(before);
  });

  // The length is counted with blanks included and picks the message: ABC 123 has seven characters
  // and gets the seven-character error, while ABC123 with two trailing blanks has eight and gets
  // the length error. Nothing is trimmed first.
  it.each([
    ['nothing typed', '', 'domainRequired'],
    ['a blank inside, seven characters', 'ABC 123', 'plateValidationError7digits'],
    ['a leading blank', ' ABC123', 'plateValidationError7digits'],
    ['two trailing blanks', 'ABC123  ', 'plateValidationLength'],
    ['a wrong six-character shape', 'AB1234', 'plateValidationError6digits'],
    ['a letter outside the plate alphabet', 'ÑBC123', 'plateValidationError6digits'],
    ['five characters', 'AB123', 'plateValidationLength'],
    ['a plate already listed', 'XYZ789', 'repeatedPlateText'],
  ])('refuses %s', (_case, newplate, error) => {
    const plates = ['AB123CD', 'XYZ789'];
    expect(addPlate(plates, newplate)).toEqual({ ok: false, error });
    expect(plates).toEqual(['AB123CD', 'XYZ789']);
  });

  // AB 123 is both listed and badly shaped, so the result shows which check runs first.
  it('reports the shape before the duplicate, so a listed text that is no plate says why it fails', () => {
    expect(addPlate(['AB 123'], 'AB 123')).toEqual({ ok: false, error: 'plateValidationError6digits' });
  });
});

describe('deleting a plate', () => {
  // Removal goes by the first index found, so A, B, A without A is B, A. An unlisted plate has
  // index -1 and needs its own branch: slicing around -1 would turn A, B into A, A, B.
  it.each([
    ['the middle one', ['A', 'B', 'C'], 'B', ['A', 'C']],
    ['only the first of equal ones', ['A', 'B', 'A'], 'A', ['B', 'A']],
    ['the last one left', ['A'], 'A', []],
    ['nothing when it is not listed', ['A', 'B'], 'Z', ['A', 'B']],
  ])('takes out %s', (_case, plates: string[], plate, expected) => {
    const before = [...plates];
    expect(removePlate(plates, plate)).toEqual(expected);
    expect(plates).toEqual(before);
  });

  it.each([
    ['en', 'Are you sure you want to delete AB123CD?'],
    ['es', '¿Estás seguro que deseás eliminar la patente AB123CD?'],
  ] as const)(
    'asks in %s with one blank before the plate and a question mark after it',
    (language, question) => {
      // The real catalogue text is used, so a trailing blank or question mark added to a
      // translation would be doubled and fail here.
      expect(deleteQuestion(buildCatalogues(language).texts.deleteConfirmationText, 'AB123CD')).toBe(
        question,
      );
    },
  );
});

describe('the working list', () => {
  it.each([
    ['an absent list', undefined, []],
    ['a null list', null, []],
    ['a list', ['AB123CD'], ['AB123CD']],
  ])('starts from %s', (_case, domains, expected) => {
    expect(workingListOf(domains)).toEqual(expected);
  });

  // The working list is edited freely, so sharing the array would change the store's state without
  // an action.
  it('is a copy: editing it leaves the store list alone', () => {
    const domains = ['AB123CD'];
    workingListOf(domains).push('XYZ789');
    expect(domains).toEqual(['AB123CD']);
  });

  it.each([
    [[], 'No records found'],
    [['AB123CD'], ''],
  ])('heads %j with %j', (plates, heading) => {
    expect(norecordsOf(plates, 'No records found')).toBe(heading);
  });
});
