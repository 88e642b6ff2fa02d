/*
 * Checks which rows SubzoneInput suggests, in what order, and which texts it hands to onText, for
 * a catalogue of two subzones. drawInput renders the field, gives it focus and returns the means
 * to type, clear and read the rows. Tests on the default searcher wait with waitFor, because its
 * answer comes after the key's own task. Those on heldSearcher end each search by hand and can
 * assert at once what shows between the answers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { street, subzone } from '../test/factories';
import { SubzoneInput } from './SubzoneInput';
import { buildSubzoneIndex, orderSubzones, searchSubzones, subzoneCatalogue } from './subzones';
import type { SubzoneSearcher } from './subzones/subzoneSearcher';

/**
 * B1 is the beginning of B11, so "b1" matches both subzones. B11 stands first here, so a list that
 * starts with Mitre 200 - B1 must come from ranking the exact name higher, not from catalogue
 * order.
 */
const catalogue = subzoneCatalogue([
  street({ StreetName: 'Belgrano', Subzones: [subzone({ Name: 'B11', Number: 100 })] }),
  street({ StreetName: 'Mitre', Subzones: [subzone({ Name: 'B1', Number: 200 })] }),
]);

const ordered = orderSubzones(catalogue, null);

function drawInput({ indexed = true, searcher }: { indexed?: boolean; searcher?: SubzoneSearcher } = {}) {
  const onText = vi.fn();
  const input = (index: ReturnType<typeof buildSubzoneIndex> | null) => (
    <SubzoneInput
      ordered={ordered}
      index={index}
      onText={onText}
      placeholder="Street or Subzone"
      clearLabel="Clear"
      suggestionsLabel="Subzones"
      searcher={searcher}
    />
  );
  const { container, rerender } = render(input(indexed ? buildSubzoneIndex(catalogue, {}) : null));
  // Each call builds a new index object, so the component sees a change even when it already had
  // an index of the same catalogue.
  const indexBuilt = () => rerender(input(buildSubzoneIndex(catalogue, {})));
  const field = container.querySelector('ion-input') as HTMLIonInputElement;
  const type = (value: string) =>
    act(() => {
      // The component leaves typed text to the element, so the test sets the value itself; the
      // event's detail is what reaches onText.
      field.value = value;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    });
  const suggestions = () => screen.queryAllByRole('option').map((option) => option.textContent?.trim());
  // The list is drawn only while the field has focus; without this event suggestions() would stay
  // empty.
  act(() => void field.dispatchEvent(new CustomEvent('ionFocus', { bubbles: true })));
  const clear = () => container.querySelector('.subzone-input-clear') as HTMLElement;
  return { field, type, suggestions, onText, clear, indexBuilt };
}

describe('SubzoneInput', () => {
  it('suggests the typed text, the exact name first, and a choice fills the field', async () => {
    const { field, type, suggestions, onText } = drawInput();
    await type('b1');
    await waitFor(() => expect(suggestions()).toEqual(['Mitre 200 - B1', 'Belgrano 100 - B11']));
    expect(onText).toHaveBeenLastCalledWith('b1');
    fireEvent.click(screen.getByRole('option', { name: 'Belgrano 100 - B11' }));
    expect(field.value).toBe('Belgrano 100 - B11');
    expect(onText).toHaveBeenLastCalledWith('Belgrano 100 - B11');
  });

  it('clears the field and tells the form', async () => {
    const { field, type, suggestions, onText, clear } = drawInput();
    await type('mitre');
    // The button shows with the suggestions, after the frame that draws the typed text.
    await waitFor(() => expect(clear()).toBeTruthy());
    fireEvent.click(clear());
    expect(field.value).toBe('');
    expect(onText).toHaveBeenLastCalledWith('');
    // The empty field offers the nearest subzones again.
    await waitFor(() => expect(suggestions()).toEqual(['Belgrano 100 - B11', 'Mitre 200 - B1']));
  });

  it('a row kept for the next text shows and chooses its new subzone', async () => {
    const { field, type, suggestions } = drawInput();
    await type('b1');
    await waitFor(() => expect(suggestions()).toEqual(['Mitre 200 - B1', 'Belgrano 100 - B11']));
    // Belgrano moves from the second row to the first, where Mitre stood. A row still tied to the
    // earlier list would choose Mitre on the click below.
    await type('belgrano');
    await waitFor(() => expect(suggestions()).toEqual(['Belgrano 100 - B11']));
    fireEvent.click(screen.getByRole('option', { name: 'Belgrano 100 - B11' }));
    expect(field.value).toBe('Belgrano 100 - B11');
  });

  it('typed before the search index is built, shows the matches once it is', async () => {
    const { type, suggestions, onText, indexBuilt } = drawInput({ indexed: false });
    // The nearest subzones need no index.
    await waitFor(() => expect(suggestions()).toEqual(['Belgrano 100 - B11', 'Mitre 200 - B1']));
    await type('mitre');
    expect(onText).toHaveBeenLastCalledWith('mitre');
    // Text without an index lists nothing, instead of leaving the nearest subzones under it.
    await waitFor(() => expect(suggestions()).toEqual([]));
    // The new index changes the suggest callback, which reruns the effect that searches for the
    // text already typed; no further key is needed.
    act(() => indexBuilt());
    await waitFor(() => expect(suggestions()).toEqual(['Mitre 200 - B1']));
  });

  it('letters typed quickly give the list of the last text', async () => {
    const { type, suggestions, onText } = drawInput();
    await type('m');
    await type('mi');
    await type('mitre');
    expect(onText.mock.calls.map(([text]) => text)).toEqual(['m', 'mi', 'mitre']);
    await waitFor(() => expect(suggestions()).toEqual(['Mitre 200 - B1']));
  });

  it('searches once more, for the last text, the letters typed while a search runs', async () => {
    const { searcher, searches } = heldSearcher();
    const { type, suggestions } = drawInput({ searcher });
    await type('b');
    await type('b1');
    await type('mitre');
    // The first key starts a search at once; the next two only mark that another is due.
    expect(searches.map(({ typed }) => typed)).toEqual(['b']);
    // Ending the search for "b" shows its rows and starts one more with the text as it is now, so
    // "b1" is never searched.
    act(() => searches[0]?.finish());
    expect(suggestions()).toEqual(['Belgrano 100 - B11', 'Mitre 200 - B1']);
    expect(searches.map(({ typed }) => typed)).toEqual(['b', 'mitre']);
    act(() => searches[1]?.finish());
    expect(suggestions()).toEqual(['Mitre 200 - B1']);
  });

  it('leaves out the results of a search begun on an index since replaced', async () => {
    const { searcher, searches } = heldSearcher();
    const { type, suggestions, indexBuilt } = drawInput({ searcher });
    await type('mitre');
    // A new index cancels the search under way and begins a second one, so the finish below
    // reaches a search that is no longer live.
    act(() => indexBuilt());
    act(() => searches[0]?.finish());
    // Still the nearest subzones shown at the focus.
    expect(suggestions()).toEqual(['Belgrano 100 - B11', 'Mitre 200 - B1']);
    expect(searches).toHaveLength(2);
    act(() => searches[1]?.finish());
    expect(suggestions()).toEqual(['Mitre 200 - B1']);
  });
});

/** A searcher whose searches end when the test says. */
function heldSearcher() {
  const searches: { typed: string; finish: () => void }[] = [];
  const searcher: SubzoneSearcher = {
    prepare: () => {},
    search(index, orderedSubzones, read, done) {
      const typed = read();
      let live = true;
      // The answer is held back until after search has returned. The component keeps the returned
      // cancel function as its sign of a running search; an answer given inside search would be
      // followed by that assignment, and later keys would wait for a search already over.
      searches.push({
        typed,
        finish: () => live && done(typed, searchSubzones(index, orderedSubzones, typed).ids),
      });
      return () => {
        live = false;
      };
    },
  };
  return { searcher, searches };
}
