import { soon, whenIdle, type CancelIdle } from '../../shell/helpers';
import type { OrderedSubzones } from './order';
import { rankSubzones, type SubzoneIndex } from './search';
import { packIndexSteps } from './indexHandover';
import { runStepsFor } from './steps';
import type { SearchReply, SearchRequest } from './searchService';

/** Told of a search's results: the text searched and the matching catalogue ids, best first. */
export type SearchDone = (typed: string, ids: Uint32Array) => void;

/** Searches the subzones for the typed text, away from the keystroke's own task. */
export interface SubzoneSearcher {
  /**
   * Gets ready to search this index: a worker is handed a copy of it, made in idle time (searches of
   * an index not handed over yet go on the page).
   */
  prepare(index: SubzoneIndex): void;
  /**
   * Searches the text `read` gives when the search begins (already lower-cased); `done` is told of
   * the results unless the search is cancelled first.
   */
  search(index: SubzoneIndex, ordered: OrderedSubzones, read: () => string, done: SearchDone): CancelIdle;
}

/** Searches in a task of its own on the page, after the keystroke's task. */
export const inPageSearcher: SubzoneSearcher = {
  prepare() {},
  search(index, ordered, read, done) {
    return soon(() => {
      const typed = read();
      done(typed, rankSubzones(index, ordered.ids, typed).ids);
    }, 'user-visible');
  },
};

/** The part of a worker the searcher uses. */
export interface SearchWorker {
  postMessage(message: SearchRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

// Time given to the handover's copy in one idle period; without idle callbacks, the wait before each.
const HANDOVER_SLICE_MS = 8;
const NEXT_SLICE_FALLBACK_MS = 16;

interface Pending {
  readonly index: SubzoneIndex;
  readonly ordered: OrderedSubzones;
  readonly typed: string;
  readonly done: SearchDone;
  /** Cleared when the search is cancelled, so that a search gone on on the page is not told either. */
  live: boolean;
}

/**
 * Searches in a worker, which keeps its own copy of the index: the search runs beside the page's
 * frames, so the typed letter and the search no longer wait for each other. The index is handed
 * over once (each new one replaces it), an order only when it changes. A worker that fails, or a
 * search it cannot answer, is searched on the page instead; after a failure the worker is dropped.
 */
export function workerSearcher(makeWorker: () => SearchWorker): SubzoneSearcher {
  let worker: SearchWorker | null = null;
  let broken = false;
  let handedIndex: SubzoneIndex | null = null;
  let handedOrder: Uint32Array | null = null;
  let lastId = 0;
  const pending = new Map<number, Pending>();

  const inPage = (search: Pending) => {
    inPageSearcher.search(
      search.index,
      search.ordered,
      () => search.typed,
      (typed, ids) => {
        if (search.live) search.done(typed, ids);
      },
    );
  };

  // The index being copied for the worker, a slice per idle period.
  let handing: { index: SubzoneIndex; cancel: CancelIdle } | null = null;

  const fail = () => {
    if (broken) return;
    broken = true;
    handing?.cancel();
    handing = null;
    worker?.terminate();
    worker = null;
    const left = [...pending.values()];
    pending.clear();
    for (const search of left) inPage(search);
  };

  const makeOnce = (): SearchWorker | null => {
    if (worker || broken) return worker;
    try {
      worker = makeWorker();
    } catch {
      broken = true;
      return null;
    }
    worker.addEventListener('message', ({ data }) => {
      const reply = data as SearchReply;
      const search = pending.get(reply.id);
      if (!search) return;
      pending.delete(reply.id);
      if ('ids' in reply && reply.ids instanceof Uint32Array) search.done(search.typed, reply.ids);
      else inPage(search);
    });
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
    return worker;
  };

  const handOver = (index: SubzoneIndex) => {
    if (handedIndex === index || handing?.index === index || !makeOnce()) return;
    handing?.cancel();
    const steps = packIndexSteps(index);
    const slice = () => {
      try {
        const step = runStepsFor(steps, HANDOVER_SLICE_MS);
        if (!step.done) {
          if (handing) handing.cancel = whenIdle(slice, NEXT_SLICE_FALLBACK_MS);
          return;
        }
        handing = null;
        worker?.postMessage({ kind: 'index', index: step.value.packed }, step.value.transfer);
      } catch {
        handing = null;
        fail();
        return;
      }
      handedIndex = index;
      handedOrder = null;
    };
    handing = { index, cancel: whenIdle(slice, NEXT_SLICE_FALLBACK_MS) };
  };

  return {
    prepare: handOver,
    search(index, ordered, read, done) {
      // Not handed over in a keystroke's task: its arrays are copied.
      const to = handedIndex === index ? worker : null;
      if (!to) return inPageSearcher.search(index, ordered, read, done);
      const id = ++lastId;
      const typed = read();
      const order = handedOrder === ordered.ids ? undefined : ordered.ids;
      handedOrder = ordered.ids;
      const search: Pending = { index, ordered, typed, done, live: true };
      pending.set(id, search);
      try {
        to.postMessage({ kind: 'search', id, typed, ...(order ? { order } : {}) });
      } catch {
        fail();
      }
      return () => {
        search.live = false;
        pending.delete(id);
      };
    },
  };
}

/** The page's searcher: in a worker where the host has them, else on the page. */
export const subzoneSearcher: SubzoneSearcher =
  typeof Worker === 'function'
    ? workerSearcher(
        () =>
          new Worker(new URL('./searchWorker.ts', import.meta.url), {
            type: 'module',
            name: 'subzone-search',
          }),
      )
    : inPageSearcher;
