import type { FastifyReply, FastifyRequest } from 'fastify';

// The app's own origins while it is developed on this machine: Vite's server, a phone's web view.
const loopbackOrigin =
  /^(?:https?:\/\/(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d{1,5})?|capacitor:\/\/localhost)$/;

/**
 * Lets pages served from loopback origins call the sandbox, bearer header included. Answers a
 * preflight itself; returns true when it did.
 */
export function applyCors(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !loopbackOrigin.test(origin)) return false;
  reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
  if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return false;
  reply
    .code(204)
    .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
    .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
    .header('Access-Control-Max-Age', '600')
    .send();
  return true;
}

/** True for a request's Origin header that names this machine, or for none at all. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  return origin === undefined || loopbackOrigin.test(origin);
}

// localhost, 127.x.x.x or [::1], with an optional port; host names are case-insensitive.
const loopbackHost = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d{1,5})?$/i;

/** True for a Host header that names this machine: a rebinding name that resolves here does not. */
export function isLoopbackHost(host: string | undefined): boolean {
  return loopbackHost.test(host ?? '');
}

export function isLoopback(address: string | undefined): boolean {
  return address === '::1' || /^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address ?? '');
}
