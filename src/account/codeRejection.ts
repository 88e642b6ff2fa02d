import { failureBody } from '../server/replies';

/** Server error types after which the code can no longer be used, so the driver must register again. */
const CODE_SPENT = new Set(['MaxRetriesReached', 'ValidationCodeExpired']);

/** True when a failed verification sends the driver back to the number form once its alert is closed. */
export function sendsBackToNumberForm(failure: unknown): boolean {
  const type = failureBody(failure)?.specificType;
  return typeof type === 'string' && CODE_SPENT.has(type);
}
