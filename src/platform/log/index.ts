/** The diagnostic log: the browser's or the phone's console. */
export interface Logger {
  log(...parts: unknown[]): void;
}

export const consoleLogger: Logger = {
  log: (...parts) => console.log(...parts),
};
