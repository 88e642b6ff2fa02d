import { failure } from '../platform/failure';

export type HttpMethod = 'GET' | 'POST';

/** A key and its value, for query strings and form bodies; pairs keep their order. */
export type HttpPair = readonly [key: string, value: string | number];

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Appended to the URL in this order, keys and values percent-encoded. */
  query?: readonly HttpPair[];
  headers?: Readonly<Record<string, string>>;
  /** Sent as JSON text; members keep the object's own order. */
  json?: unknown;
  /** Sent form-encoded, pairs in this order. */
  form?: readonly HttpPair[];
}

export interface HttpReply<Body = unknown> {
  status: number;
  /** The parsed JSON body; the raw text when it is not JSON; null when the reply has no body. */
  body: Body;
}

/** Sends one request. Rejects with a `Failure`: with the reply when it is outside 2xx, without one when none came. */
export type Http = (request: HttpRequest) => Promise<HttpReply>;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

// Looked up at call time, and called unbound from its window: browsers refuse `fetch` with a foreign `this`.
const globalFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

/** How long a request may wait for its whole reply before it counts as unanswered. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export interface HttpOptions {
  /** Milliseconds from sending to the end of the reply's body; `DEFAULT_TIMEOUT_MS` when not given. */
  timeoutMs?: number;
}

/** The one place the app reaches the network through `fetch`. */
export function createHttp(fetchImpl: FetchLike = globalFetch, options: HttpOptions = {}): Http {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return async (request) => {
    const { method, url } = request;
    const where = `${method} ${pathOf(url)}`;
    // A reply that never comes would hold its screen's spinner for ever: past the time-out the request
    // is abandoned and counts as no answer, which a transaction repeats under the same id.
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    let status: number;
    let text: string;
    try {
      // No cache: every call reaches the server.
      const response = await fetchImpl(withQuery(url, request.query), {
        method,
        headers: headersOf(request),
        body: bodyOf(request),
        cache: 'no-store',
        signal: abort.signal,
      });
      status = response.status;
      // A reply cut off while its body arrives is no complete answer either.
      text = await response.text();
    } catch (thrown) {
      const reason = timedOut ? `no reply within ${timeoutMs / 1000} s` : reasonOf(thrown);
      throw failure(`${where}: no answer from the server (${reason})`);
    } finally {
      clearTimeout(timer);
    }
    const body = parseBody(text);
    if (status < 200 || status > 299)
      throw failure(`${where}: the server answered ${status}`, { status, body });
    return { status, body };
  };
}

/** Percent-encodes the pairs and joins them with "&". */
export function encodePairs(pairs: readonly HttpPair[]): string {
  return pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function withQuery(url: string, query: readonly HttpPair[] | undefined): string {
  if (query === undefined || query.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encodePairs(query)}`;
}

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

function headersOf(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = { ...request.headers };
  const hasContentType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  if (!hasContentType) {
    if (request.json !== undefined) headers['Content-Type'] = JSON_TYPE;
    else if (request.form !== undefined) headers['Content-Type'] = FORM_TYPE;
  }
  return headers;
}

function bodyOf(request: HttpRequest): string | undefined {
  if (request.json !== undefined) return JSON.stringify(request.json);
  if (request.form !== undefined) return encodePairs(request.form);
  return undefined;
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

// Messages name the endpoint, never the query: it may carry the user's id.
function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function reasonOf(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : String(thrown);
}
