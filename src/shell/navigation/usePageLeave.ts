import { useEffect, useRef, useState } from 'react';
import type { Navigator } from './pageRoute';

/**
 * Gives the page's leave action to the navigator, so that the device's back key, the browser's back and
 * the swipe back run it as the toolbar's Back does, and tells it while the page is busy. Returns what the
 * toolbar's Back calls: the leave action, held back while busy.
 */
export function usePageLeave(navigator: Navigator, leave: (gone: boolean) => void, busy = false): () => void {
  const latest = useRef({ leave, busy });
  useEffect(() => {
    latest.current = { leave, busy };
  }, [leave, busy]);
  // Not taken back when the page unmounts: a swipe removes the page before its leave action runs.
  useEffect(() => navigator.setLeave((gone) => latest.current.leave(gone)), [navigator]);
  useEffect(() => navigator.setBusy(busy), [navigator, busy]);
  const [back] = useState(() => () => {
    if (!latest.current.busy) latest.current.leave(false);
  });
  return back;
}
