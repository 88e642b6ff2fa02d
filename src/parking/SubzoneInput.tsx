import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle, locationSharp, search } from 'ionicons/icons';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { soon, type CancelIdle } from '../shell/helpers';
import { Icon } from '../ui/Icon';
import { NO_OPTIONS, VirtualList, type ListedOptions, type VirtualListHandle } from '../ui/VirtualList';
import type { OrderedSubzones } from './subzones/order';
import type { SubzoneIndex } from './subzones/search';
import { subzoneSearcher, type SubzoneSearcher } from './subzones/subzoneSearcher';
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
  /** Where the typed text is searched: the search worker where the host has workers. */
  searcher?: SubzoneSearcher;
}

const ROW_HEIGHT = 48;

/**
 * The subzone input with its suggestions: the four nearest subzones while it is empty, else every
 * subzone resembling the typed text, best first. Shown while the input has focus. The field shows the
 * typed text by itself and the form only reads it, so a keystroke redraws neither; the suggestions are
 * searched away from the key's task (in the search worker, beside the typed letter's frame), so the
 * letter shows before the search and the list are done, and the list writes them into its rows
 * without a render.
 */
export function SubzoneInput({
  ordered,
  index,
  onText,
  placeholder,
  clearLabel,
  suggestionsLabel,
  searcher = subzoneSearcher,
}: SubzoneInputProps) {
  const input = useRef<HTMLIonInputElement>(null);
  const text = useRef('');
  const [empty, setEmpty] = useState(true);
  const [focused, setFocused] = useState(false);
  const list = useRef<VirtualListHandle>(null);
  const shown = useRef(NO_OPTIONS);

  const show = (options: ListedOptions) => {
    shown.current = options;
    list.current?.show(options);
  };

  // One search at a time: the keys typed while it runs are searched together once it ends, with the
  // text as it is then.
  const searching = useRef<CancelIdle | null>(null);
  const again = useRef(false);
  const stopSearching = () => {
    searching.current?.();
    searching.current = null;
    again.current = false;
  };
  const suggest = useCallback(() => {
    const run = () => {
      if (searching.current) {
        again.current = true;
        return;
      }
      const finish = (options: ListedOptions) => {
        searching.current = null;
        show(options);
        if (again.current) {
          again.current = false;
          run();
        }
      };
      if (text.current !== '' && index) {
        searching.current = searcher.search(
          index,
          ordered,
          () => text.current.toLowerCase(),
          (_typed, ids) => finish(matchesOf(ordered, ids)),
        );
      } else {
        // The nearest subzones need no search; typed before the index is built, the matches show
        // once it is.
        searching.current = soon(
          () => finish(text.current === '' ? nearestOf(ordered) : NO_OPTIONS),
          'user-visible',
        );
      }
    };
    run();
  }, [ordered, index, searcher]);
  const latest = useRef(suggest);
  useLayoutEffect(() => {
    latest.current = suggest;
  }, [suggest]);
  // Drawn when the list shows, and again when the order or the index changes (the index may come
  // after the driver has typed); a search under way was for the ones before.
  useLayoutEffect(() => {
    if (!focused) return;
    stopSearching();
    if (text.current === '') show(nearestOf(ordered));
    else suggest();
    return stopSearching;
  }, [focused, suggest, ordered]);
  // The index is handed to the searcher ahead of the first key.
  useEffect(() => {
    if (index) searcher.prepare(index);
  }, [index, searcher]);

  const change = useCallback(
    (next: string) => {
      text.current = next;
      onText(next);
      // The clear button comes or goes after the letter shows, as the suggestions do.
      startTransition(() => setEmpty(next === ''));
      latest.current();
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

/** The four nearest subzones, those whose distance is known with a marker. */
function nearestOf(ordered: OrderedSubzones): ListedOptions {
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

/** A search's results (catalogue ids, best first) as options. */
function matchesOf(ordered: OrderedSubzones, ids: Uint32Array): ListedOptions {
  const { texts } = ordered.catalogue;
  return { count: ids.length, textAt: (i) => texts[ids[i] as number] ?? '' };
}

/** Before the nearest subzones, whose distance is known. */
const nearMarker = <Icon icon={locationSharp} />;
