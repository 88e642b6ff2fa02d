import { failure } from '../platform/failure';
import type { BackendClient } from '../server/backendClient';
import type { HttpReply } from '../server/http';
import type { SessionManager } from '../server/sessionManager';
import { isInvalidGrant } from '../server/sessionManager';
import { transactionEndpointsOf } from '../server/transactionCall';

type Endpoint = Exclude<keyof BackendClient, 'categoryImageUrl'>;

/** A backend whose endpoints fail with no reply unless a test gives them an answer. */
export function fakeBackend(answers: Partial<BackendClient> = {}): BackendClient {
  const unanswered = (name: Endpoint) => () => Promise.reject(failure(`${name}: no answer in this test`));
  const endpoints: Endpoint[] = [
    'getNonce',
    'requestToken',
    'registerPhone',
    'validateCode',
    'getConfiguration',
    'startParking',
    'closeParking',
    'syncDomains',
    'getLastParkings',
    'getBalance',
    'getPointsByCategory',
  ];
  const client = Object.fromEntries(
    endpoints.map((name) => [name, unanswered(name)]),
  ) as unknown as BackendClient;
  return { ...client, categoryImageUrl: (id) => `/api/PointOfInterest/CategoryImage/?id=${id}`, ...answers };
}

/** A reply as the HTTP wrapper hands it on. */
export function reply<Body>(body: Body, status = 200): HttpReply<Body> {
  return { status, body };
}

/**
 * A session that always holds the token "test-token" and hands out transaction ids from the given
 * counter; for operations whose own logic is under test, not the session's.
 */
export function fakeSession(
  nextTransactionId: () => Promise<number> = async () => 0,
  backend: () => BackendClient = () => fakeBackend(),
): SessionManager {
  return {
    requestSession: async () => reply({ access_token: 'test-token', expires_in: 3600 }),
    authorisedCall: (call, ...args) => call('test-token', ...args),
    transactionCall: async (endpoint, body) => {
      const call = transactionEndpointsOf(backend())[endpoint] as (
        token: string,
        body: object,
      ) => Promise<HttpReply>;
      return call('test-token', { ...body, TransactionId: await nextTransactionId() });
    },
    resendUnanswered: async () => undefined,
    isInvalidGrant,
    state: () => ({ nonce: undefined, token: 'test-token', expired: false }),
  };
}
