import { unpackIndex, type PackedIndex } from './indexHandover';
import { rankSubzones } from './search';
import type { SearchableIndex } from './searchIndex';

/** What the page asks of the search worker, in the order it asks. */
export type SearchRequest =
  | { readonly kind: 'index'; readonly index: PackedIndex }
  /** `order`: the ids of the catalogue in the order the results keep among equals; the last one sent when omitted. */
  | { readonly kind: 'search'; readonly id: number; readonly typed: string; readonly order?: Uint32Array };

/** The answer to search `id`: the matching catalogue ids, best first, or why there are none. */
export type SearchReply =
  { readonly id: number; readonly ids: Uint32Array } | { readonly id: number; readonly failed: string };

/**
 * The search worker's side: keeps the last index and order it was handed and answers each search
 * against them. A search it cannot answer (no usable index or order yet) is answered with `failed`,
 * so the page searches it instead of waiting; a request it does not know is left unanswered.
 */
export function searchService(): (request: unknown) => SearchReply | undefined {
  let index: SearchableIndex | null = null;
  let order: Uint32Array | null = null;
  return (request) => {
    const asked = request as Partial<Record<string, unknown>> | null;
    if (asked?.kind === 'index') {
      order = null;
      try {
        index = unpackIndex(asked.index as PackedIndex);
      } catch {
        // Its searches are answered as failed, and the page searches them itself.
        index = null;
      }
      return undefined;
    }
    if (asked?.kind !== 'search' || typeof asked.id !== 'number') return undefined;
    const { id } = asked;
    if (asked.order instanceof Uint32Array) order = asked.order;
    if (!index || !order || typeof asked.typed !== 'string') return { id, failed: 'not ready' };
    try {
      return { id, ids: rankSubzones(index, order, asked.typed).ids };
    } catch (error) {
      return { id, failed: error instanceof Error ? error.message : String(error) };
    }
  };
}
