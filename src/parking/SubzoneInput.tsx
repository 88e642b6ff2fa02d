import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle, locationSharp, search } from 'ionicons/icons';
import { memo, startTransition, useCallback, useMemo, useRef, useState } from 'react';
import { VirtualList } from '../ui/VirtualList';
import type { OrderedSubzones } from './subzones/order';
import { searchSubzones, type SubzoneIndex } from './subzones/search';
import { IonInput } from '../ui/ionic/IonInput';

interface Suggestion {
  label: string;
  /** Shown with a map marker: the subzone's distance is known. */
  marker: boolean;
}

export interface SubzoneInputProps {
  ordered: OrderedSubzones;
  /** The search index of the same catalogue, built once per configuration; null until it is built. */
  index: SubzoneIndex | null;
  /** Told of every change of the text; the input keeps the text itself. */
  onText: (text: string) => void;
  placeholder: string;
  clearLabel: string;
  /** The name of the suggestions list. */
  suggestionsLabel: string;
}

const ROW_HEIGHT = 48;

/**
 * The subzone input with its suggestions: the four nearest subzones while it is empty, else every
 * subzone resembling the typed text, best first. Shown while the input has focus. The field shows the
 * typed text by itself and the form only reads it, so a keystroke redraws neither; the suggestions
 * follow it in a transition, so the typed letter shows before the search and the list are done.
 */
export function SubzoneInput({
  ordered,
  index,
  onText,
  placeholder,
  clearLabel,
  suggestionsLabel,
}: SubzoneInputProps) {
  const input = useRef<HTMLIonInputElement>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  const change = useCallback(
    (next: string) => {
      onText(next);
      // The field echoes the letter by itself; the suggestions follow in a transition, which yields
      // to the browser's frames rather than holding them.
      startTransition(() => setText(next));
    },
    [onText],
  );
  // The field shows what is typed by itself; only a choice or the clear button writes into it, so a
  // keystroke does not set the input's value again (which redraws the input component).
  const write = useCallback(
    (next: string) => {
      if (input.current) input.current.value = next;
      change(next);
    },
    [change],
  );
  const choose = useCallback(
    (label: string) => {
      write(label);
      void input.current?.getInputElement().then((element) => element.blur());
    },
    [write],
  );

  // The same element at every render: the transition that draws the suggestions leaves the field alone.
  const field = useMemo(
    () => (
      <IonInput
        ref={input}
        aria-label={placeholder}
        placeholder={`${placeholder}...`}
        autocomplete="off"
        onIonInput={(event) => change(String(event.detail.value ?? ''))}
        onIonFocus={() => setFocused(true)}
        onKeyDown={(event) => {
          // The keyboard's enter ends the typing: the suggestions close with the keyboard.
          if (event.key === 'Enter') (event.target as HTMLElement).blur();
        }}
        onIonBlur={() => setFocused(false)}
      />
    ),
    [placeholder, change],
  );

  // Drawn again only when the field turns empty or stops being so: a keystroke's render, which only
  // has the suggestions to change, does not go through the toolkit's button and icon.
  const empty = text === '';
  const adornment = useMemo(
    () =>
      empty ? (
        <IonIcon icon={search} className="subzone-input-icon" aria-hidden="true" />
      ) : (
        <IonButton
          fill="clear"
          className="subzone-input-clear"
          aria-label={clearLabel}
          onClick={() => write('')}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      ),
    [empty, clearLabel, write],
  );

  return (
    <div className="subzone-input">
      <div className="subzone-input-field">
        {field}
        {adornment}
      </div>
      {focused && (
        <Suggestions ordered={ordered} index={index} text={text} label={suggestionsLabel} onChoose={choose} />
      )}
    </div>
  );
}

interface SuggestionsProps {
  ordered: OrderedSubzones;
  index: SubzoneIndex | null;
  text: string;
  /** The list box's name. */
  label: string;
  onChoose: (label: string) => void;
}

/** The suggestion list for a text; drawn again only when the text or the order changes. */
const Suggestions = memo(function Suggestions({ ordered, index, text, label, onChoose }: SuggestionsProps) {
  const suggestions = useMemo(() => {
    if (text === '') {
      const nearest: Suggestion[] = [];
      for (let i = 0; i < Math.min(4, ordered.length); i++) {
        const option = ordered.at(i);
        if (option) nearest.push({ label: option.label, marker: option.localized });
      }
      return { count: nearest.length, at: (i: number) => nearest[i] };
    }
    // Typed before the index is built: the matches show as soon as it is.
    if (!index) return { count: 0, at: (): Suggestion | undefined => undefined };
    const matches = searchSubzones(index, ordered, text.toLowerCase());
    return {
      count: matches.length,
      at: (i: number): Suggestion | undefined => {
        const match = matches.at(i);
        return match && { label: match.label, marker: false };
      },
    };
  }, [index, ordered, text]);

  if (suggestions.count === 0) return null;
  return (
    <VirtualList
      count={suggestions.count}
      rowHeight={ROW_HEIGHT}
      visibleRows={6}
      label={label}
      rowsOf={suggestions}
      renderRow={(i) => {
        const suggestion = suggestions.at(i);
        return (
          suggestion && (
            <SuggestionRow label={suggestion.label} marker={suggestion.marker} onChoose={onChoose} />
          )
        );
      }}
    />
  );
});

interface SuggestionRowProps extends Suggestion {
  onChoose: (label: string) => void;
}

/**
 * One suggestion. The list keeps its rows by position, so a keystroke rewrites the labels of the rows
 * in place, and a row whose label stays is not drawn again.
 */
const SuggestionRow = memo(function SuggestionRow({ label, marker, onChoose }: SuggestionRowProps) {
  return (
    <button
      type="button"
      role="option"
      aria-selected="false"
      className="subzone-suggestion"
      // Keeps the focus in the input, which would otherwise close the list before the choice.
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => onChoose(label)}
    >
      {marker && <IonIcon icon={locationSharp} aria-hidden="true" />}
      {marker ? '  ' : ''}
      {label}
    </button>
  );
});
