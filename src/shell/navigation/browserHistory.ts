import type { BrowserHistory } from '../../platform/history/contract';
import type { StackNavigator } from './navigator';

/**
 * Gives each page above the bottom one an entry in the browser's history, so that the browser's back
 * acts as the device's back key (`pressBack`) instead of leaving the app. The entries follow the pages:
 * a page that leaves by its own Back takes its entry with it, and an entry whose page stayed (busy, or
 * only closing a dialog) is put back. Returns the function that stops following.
 */
export function followBrowserHistory(
  navigator: StackNavigator,
  history: BrowserHistory,
  pressBack: () => void,
): () => void {
  // The moves back the app itself made, whose pops the browser has yet to report.
  let ownMoves = 0;
  const align = () => {
    if (ownMoves > 0) return;
    const wanted = navigator.pages().length - 1;
    const depth = history.depth();
    for (let next = depth + 1; next <= wanted; next++) history.push(next);
    if (wanted < depth) {
      ownMoves++;
      history.back(depth - wanted);
    }
  };
  const stopPops = history.onPop(() => {
    if (ownMoves > 0) ownMoves--;
    else if (history.depth() < navigator.pages().length - 1) pressBack();
    align();
  });
  const stopChanges = navigator.onChange(align);
  align();
  return () => {
    stopPops();
    stopChanges();
  };
}
