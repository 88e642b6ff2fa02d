import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle, locationSharp, search } from 'ionicons/icons';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { soon, type CancelIdle } from '../shell/helpers';
import { Icon } from '../ui/Icon';
import { NO_OPTIONS, VirtualList, type ListedOptions, type VirtualListHandle } from '../ui/VirtualList';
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
 * typed text by itself and the form only reads it, so a keystroke redraws neither; the suggestions are
 * searched in a task of their own after the key, so the typed letter shows before the search and the
 * list are done, and the list writes them into its rows without a render.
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
  const text = useRef('');
  const [empty, setEmpty] = useState(true);
  const [focused, setFocused] = useState(false);
  const list = useRef<VirtualListHandle>(null);
  const shown = useRef(NO_OPTIONS);

  const showSuggestions = useCallback(() => {
    shown.current = suggestionsFor(ordered, index, text.current);
    list.current?.show(shown.current);
  }, [ordered, index]);
  // Drawn when the list shows, and again when the order or the index changes (the index may come
  // after the driver has typed).
  useLayoutEffect(() => {
    if (focused) showSuggestions();
  }, [focused, showSuggestions]);

  // One search for the keys that came before it could run: it reads the text when it runs.
  const pending = useRef<CancelIdle | null>(null);
  const latest = useRef(showSuggestions);
  useLayoutEffect(() => {
    latest.current = showSuggestions;
  }, [showSuggestions]);
  useEffect(() => () => pending.current?.(), []);
  const change = useCallback(
    (next: string) => {
      text.current = next;
      onText(next);
      // The clear button comes or goes after the letter shows, as the suggestions do.
      startTransition(() => setEmpty(next === ''));
      pending.current ??= soon(() => {
        pending.current = null;
        latest.current();
      }, 'user-visible');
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

  // The same element at every render: a render for the clear button leaves the field alone.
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

  // Drawn again only when the field turns empty or stops being so.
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
        <VirtualList
          ref={list}
          rowHeight={ROW_HEIGHT}
          visibleRows={6}
          label={suggestionsLabel}
          marker={nearMarker}
          optionClassName="subzone-suggestion"
          onChoose={(i) => choose(shown.current.textAt(i))}
        />
      )}
    </div>
  );
}

/** The suggestions for a text: the four nearest subzones for an empty one, else the search's matches. */
function suggestionsFor(ordered: OrderedSubzones, index: SubzoneIndex | null, text: string): ListedOptions {
  if (text === '') {
    const nearest: Suggestion[] = [];
    for (let i = 0; i < Math.min(4, ordered.length); i++) {
      const option = ordered.at(i);
      if (option) nearest.push({ label: option.label, marker: option.localized });
    }
    return {
      count: nearest.length,
      textAt: (i) => nearest[i]?.label ?? '',
      markedAt: (i) => nearest[i]?.marker ?? false,
    };
  }
  // Typed before the index is built: the matches show as soon as it is.
  if (!index) return NO_OPTIONS;
  const matches = searchSubzones(index, ordered, text.toLowerCase());
  return { count: matches.length, textAt: (i) => matches.at(i)?.label ?? '' };
}

/** Before the nearest subzones, whose distance is known. */
const nearMarker = <Icon icon={locationSharp} />;
