import { failureBody } from './replies';
import { USE_EXCEPTION_MESSAGE, type ErrorKey, type ErrorStrings } from '../shell/i18n/errorStrings';

// The error texts live with the other catalogues; they are named here too, where failures become texts.
export {
  errorStrings,
  USE_EXCEPTION_MESSAGE,
  type ErrorKey,
  type ErrorStrings,
} from '../shell/i18n/errorStrings';

/**
 * The text to show for a failure: the catalogue's text for the reply's `specificType`, the reply's own
 * `message` where the catalogue says so, and the default text for everything else (no reply, a body that
 * is not an object, an unknown type, a local failure). The reply's status plays no part.
 */
export function getErrorMessage(failure: unknown, strings: ErrorStrings): string {
  const body = failureBody(failure);
  if (body === undefined) return strings.DefaultErrorMessage;
  const type = body.specificType;
  // Own keys only: a type such as "toString" or "constructor" must not reach Object's prototype.
  if (typeof type !== 'string' || !Object.hasOwn(strings, type)) return strings.DefaultErrorMessage;
  const text = strings[type as ErrorKey];
  if (text !== USE_EXCEPTION_MESSAGE) return text;
  // The marker itself is never shown: without a usable message the default stands in.
  const message = body.message;
  return typeof message === 'string' && message !== '' ? message : strings.DefaultErrorMessage;
}
