/** One local notification to show at a given instant. */
export interface NotificationRequest {
  /** Whole number from 0 to 2147483647; a new notification replaces a pending one of the same id. */
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** Shown also while the app is in the foreground. */
  readonly foreground: boolean;
  /** From -2 (the least) to 2 (the most); above 0 asks the device to present the notification prominently. */
  readonly priority: number;
  /** The app's own value carried by the notification and handed back when it is tapped. */
  readonly domain: string;
  readonly at: Date;
}

/** A notification the user tapped, as the device hands it back. */
export interface TappedNotification {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** The notification's `domain` value, or null when it carries none. */
  readonly domain: string | null;
}

/** The device's local notifications. Every method but `requestPermission` rejects with a Failure when the service fails. */
export interface Notifications {
  /** Asks the user for permission to show notifications; true when granted, false when refused or unanswerable. */
  requestPermission(): Promise<boolean>;
  /** Schedules the notification for its instant. */
  schedule(notification: NotificationRequest): Promise<void>;
  /** Whether a notification with the id is still pending (scheduled and not yet shown). */
  isScheduled(id: number): Promise<boolean>;
  /** Removes the shown notification with the id from the notification list. */
  clear(id: number): Promise<void>;
  /** Cancels the pending notification with the id. */
  cancel(id: number): Promise<void>;
  /** Removes every shown notification of the app. */
  clearAll(): Promise<void>;
  /** Cancels every pending notification of the app. */
  cancelAll(): Promise<void>;
  /** The notification whose tap launched the app, or null. */
  launchDetails(): Promise<TappedNotification | null>;
  /** Calls the handler on each tap while the app runs; returns the unsubscribe function. */
  onTap(handler: (notification: TappedNotification) => void): () => void;
}
