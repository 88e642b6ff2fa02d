/** Exclusive sections shared by every page of the app open on the device (tabs of one browser). */
export interface Locks {
  /** Runs the work once no other page or caller holds the lock of that name; releases it when done. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}
