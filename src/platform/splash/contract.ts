/** The host's splash screen, shown while the app starts. */
export interface Splash {
  /** Hides the splash screen; does nothing where there is none, and never fails. */
  hide(): Promise<void>;
}
