/**
 * Gives way to the page between slices of work; resolves false when the work is no longer wanted.
 */
export type Pause = () => Promise<boolean>;

export interface SliceOptions {
  /** How long one slice may run before it gives way, in ms. */
  budgetMs?: number;
  now?: () => number;
}

/** How many array elements are written between two looks at the clock. */
const ELEMENTS_PER_LOOK = 32;

/**
 * The text `JSON.stringify(value)` gives, written a slice at a time and handed out in pieces, one per
 * slice: a big city's configuration takes about a second to serialise on a mid-range phone, and joining
 * and storing its tens of megabytes at once a few hundred milliseconds more, which in one task would hold
 * every tap that long. Plain objects are walked member by member and arrays element by element, each
 * element serialised whole; once a slice has run its budget it waits for `pause`. Resolves null when
 * `pause` says the text is no longer wanted.
 */
export async function stringifyInSlices(
  value: unknown,
  pause: Pause,
  { budgetMs = 8, now = () => performance.now() }: SliceOptions = {},
): Promise<string[] | null> {
  const pieces: string[] = [];
  let parts: string[] = [];
  let sliceStart = now();
  let abandoned = false;

  async function giveWayIfDue(): Promise<void> {
    if (now() - sliceStart < budgetMs) return;
    pieces.push(parts.join(''));
    parts = [];
    if (!(await pause())) abandoned = true;
    sliceStart = now();
  }

  async function write(item: unknown): Promise<void> {
    if (Array.isArray(item)) {
      parts.push('[');
      for (let i = 0; i < item.length && !abandoned; i++) {
        if (i > 0) parts.push(',');
        // An array writes what JSON.stringify leaves out of objects (undefined, functions) as null.
        parts.push(JSON.stringify(item[i]) ?? 'null');
        if (i % ELEMENTS_PER_LOOK === ELEMENTS_PER_LOOK - 1) await giveWayIfDue();
      }
      parts.push(']');
    } else if (isPlainRecord(item)) {
      parts.push('{');
      let first = true;
      for (const [key, member] of Object.entries(item)) {
        if (abandoned) return;
        if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
        parts.push(first ? '' : ',', JSON.stringify(key), ':');
        first = false;
        await write(member);
      }
      parts.push('}');
    } else {
      parts.push(JSON.stringify(item));
    }
  }

  await write(value);
  if (abandoned) return null;
  pieces.push(parts.join(''));
  return pieces;
}

/** An object JSON.stringify writes member by member: no array, no `toJSON` of its own. */
function isPlainRecord(item: unknown): item is Record<string, unknown> {
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof (item as { toJSON?: unknown }).toJSON !== 'function' &&
    !(item instanceof Number || item instanceof String || item instanceof Boolean)
  );
}
