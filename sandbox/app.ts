import { basename, resolve } from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { systemClock, shiftedClock, type Clock } from './clock';
import type { SandboxContext } from './context';
import { applyCors, isLoopback } from './cors';
import type { Db } from './db';
import { ApiError } from './errors';
import { faultList } from './faults';
import { parameterStore } from './parameters';
import { accountRoutes } from './routes/account';
import { configurationRoutes } from './routes/configuration';
import { devRoutes } from './routes/dev';
import { domainRoutes } from './routes/domain';
import { parkingRoutes } from './routes/parking';
import { poiRoutes } from './routes/poi';
import { registrationRoutes } from './routes/registration';
import { sessionRoutes } from './routes/session';
import { loadStreets, seedCity } from './seed';
import { defaultSettings, type SandboxSettings } from './settings';

export interface AppOptions {
  db: Db;
  clock?: Clock;
  settings?: Partial<SandboxSettings>;
  /** Dev routes under /sandbox/, faults and loopback CORS. */
  dev?: boolean;
  /** A built app to serve at "/". */
  staticDir?: string;
  /** The sandbox's own address, once it is known; the configuration names it. */
  publicUrl?: () => string;
  /** Where SMS lines and server faults go. Request bodies and headers never do. */
  log?: (line: string) => void;
}

const pathOf = (request: FastifyRequest) => request.url.split('?', 1)[0] ?? '';

/** The sandbox's HTTP application over a database, without listening: tests call `inject`. */
export function buildApp(options: AppOptions): FastifyInstance {
  const settings = { ...defaultSettings, ...options.settings };
  const clock = options.clock ?? systemClock;
  const dev = options.dev ?? true;
  const ctx: SandboxContext = {
    db: options.db,
    settings,
    clock,
    cityClock: shiftedClock(clock),
    parameters: parameterStore(),
    publicUrl: options.publicUrl ?? (() => 'http://127.0.0.1:8787'),
    log: options.log ?? ((line) => console.log(line)),
  };
  seedCity(ctx.db, settings.citySubzones);

  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    // Bodies are checked as sent: "3" does not pass for a number, nor 3 for a text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  app.register(formbody);

  const faults = faultList();
  const lostReplies = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (dev && applyCors(request, reply)) return reply;
    // The matched route, not the raw path: "/%73andbox/sms" reaches the same handler.
    const devRoute = (request.routeOptions.url ?? path).startsWith('/sandbox/');
    if (devRoute && !isLoopback(request.socket.remoteAddress)) {
      throw new ApiError(403, { message: 'Solo desde esta máquina' });
    }
    if (!dev || devRoute || request.method === 'OPTIONS') return;
    const fault = faults.take(path);
    if (fault?.mode === 'status') {
      return reply.code(fault.status ?? 500).send({ message: `Falla simulada (${fault.status ?? 500})` });
    }
    if (fault?.mode === 'drop' && fault.when === 'before') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault?.mode === 'drop') lostReplies.add(request);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    // The request has run; its reply is lost on the way, as on a broken connection.
    if (lostReplies.has(request)) reply.raw.destroy();
    return payload;
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.body);
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status < 500)
      return reply.code(status).send({ specificType: 'InvalidParameters', message: error.message });
    ctx.log(`Error answering ${request.method} ${pathOf(request)}: ${error.message}`);
    return reply.code(500).send({ message: 'Error interno del servidor' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'No encontrado' }));

  registrationRoutes(app, ctx);
  sessionRoutes(app, ctx);
  configurationRoutes(app, ctx, loadStreets(ctx.db));
  parkingRoutes(app, ctx);
  domainRoutes(app, ctx);
  accountRoutes(app, ctx);
  poiRoutes(app, ctx);
  if (dev) devRoutes(app, ctx, faults);

  if (options.staticDir) {
    app.register(fastifyStatic, {
      root: resolve(options.staticDir),
      index: ['index.html'],
      wildcard: true,
      // The page and the service worker are checked anew at each start, so a new build is found (and
      // taken at the start after). The worker's scope is the whole app.
      setHeaders: (reply: FastifyReply, path: string) => {
        const name = basename(path);
        if (name === 'sw.js' || name === 'index.html') reply.header('cache-control', 'no-cache');
        if (name === 'sw.js') reply.header('service-worker-allowed', '/');
      },
    });
  }
  return app;
}
