export type Platform = 'android' | 'ios';
export type Orientation = 'portrait' | 'landscape';

/** The screens toolkit's and the device's life: readiness, platform, orientation, back key. */
export interface Lifecycle {
  /** Settles once the screens toolkit is ready; at once after the first time. */
  whenReady(): Promise<void>;
  /** Calls the handler once when the host reports the device ready ("deviceready"). */
  onDeviceReady(handler: () => void): void;
  /** The platform whose look the app takes. */
  platform(): Platform;
  orientation(): Orientation;
  /** Calls the handler on each orientation change; returns the unsubscribe function. */
  onOrientationChange(handler: (orientation: Orientation) => void): () => void;
  /** Calls the handler on the device's back key, above lower priorities; returns the unsubscribe function. */
  onBackKey(priority: number, handler: () => void): () => void;
}
