/** Server error types after which the code can no longer be used, so the driver must register again. */
const CODE_SPENT = new Set(['MaxRetriesReached', 'ValidationCodeExpired']);

/** True when a failed verification sends the driver back to the number form once its alert is closed. */
export function sendsBackToNumberForm(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const response: unknown = (failure as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return false;
  const body: unknown = (response as { body?: unknown }).body;
  if (typeof body !== 'object' || body === null) return false;
  const type: unknown = (body as { specificType?: unknown }).specificType;
  return typeof type === 'string' && CODE_SPENT.has(type);
}
