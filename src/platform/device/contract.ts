/** The device's own facts. */
export interface Device {
  /** The device's unique identifier, or null when the host reports none. */
  identifier(): Promise<string | null>;
}
