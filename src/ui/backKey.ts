/** What Ionic hands to "ionBackButton" listeners. */
interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

// Above the pages' own back handling (the navigator's): the device's back key closes an overlay first.
export const ALERT_BACK_PRIORITY = 150;
export const DIALOG_BACK_PRIORITY = 140;

/** Lets the device's back key run the handler while it is registered; returns the unsubscribe. */
export function onBackKey(priority: number, handler: () => void): () => void {
  const listener = (event: Event) =>
    (event as CustomEvent<BackButtonDetail>).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
