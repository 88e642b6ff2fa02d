import type { Logger } from './index';

/** A logger that keeps its lines, for tests. */
export interface RecordingLogger extends Logger {
  readonly lines: unknown[][];
  /** Every line with its parts joined as text (objects as JSON). */
  text(): string[];
}

export function recordingLogger(): RecordingLogger {
  const lines: unknown[][] = [];
  return {
    lines,
    log: (...parts) => {
      lines.push(parts);
    },
    text: () =>
      lines.map((parts) => parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
  };
}
