import { basename, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { parameterStore } from './city/parameters';
import { loadStreets, seedCity } from './city/seed';
import { systemClock, shiftedClock, type Clock } from './clock';
import type { SandboxContext } from './context';
import type { Db } from './data/db';
import { dev as devPlugin } from './dev';
import { bearerUser } from './http/bearer';
import { errorReplies } from './http/errors';
import { faultList } from './http/faults';
import { requestGuards } from './http/guards';
import { provider } from './provider';
import { rechargeOffer } from './provider/offer';
import { openRoutes } from './routes/open';
import { userRoutes } from './routes/user';
import { defaultSettings, type SandboxSettings } from './settings';
import { tilesPlugin } from './tiles';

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
  /**
   * Replies of 1 KB and more compressed with brotli or gzip for a client that accepts them, as a real
   * server would; on unless told (the benchmarks turn it off to show what it saves).
   */
  compress?: boolean;
}

/** The sandbox's HTTP application over a database, without listening: tests call `inject`. */
export function buildApp(options: AppOptions): FastifyInstance {
  const settings = { ...defaultSettings, ...options.settings };
  const clock = options.clock ?? systemClock;
  const dev = options.dev ?? true;
  const parameters = parameterStore();
  const ctx: SandboxContext = {
    db: options.db,
    settings,
    clock,
    cityClock: shiftedClock(clock),
    parameters,
    rechargeOffer: rechargeOffer(() => parameters.touch()),
    publicUrl: options.publicUrl ?? (() => 'http://127.0.0.1:8787'),
    log: options.log ?? ((line) => console.log(line)),
  };
  seedCity(ctx.db, settings.citySubzones);

  const requestMs = Math.round(settings.requestTimeoutSeconds * 1000);
  const app = Fastify({
    logger: false,
    // A request whose body never arrives whole, and a connection that falls silent, are cut off;
    // an idle connection is closed a few seconds after its last reply.
    requestTimeout: requestMs,
    connectionTimeout: requestMs,
    keepAliveTimeout: Math.round(settings.keepAliveSeconds * 1000),
    // Node checks the request time-out on this beat; its headers time-out may not pass the request's.
    http: {
      headersTimeout: requestMs,
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, requestMs / 4)),
    },
    bodyLimit: 256 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    // Bodies are checked as sent: "3" does not pass for a number, nor 3 for a text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  // Response schemas type the handlers; replies are written as the handlers build them, members in
  // their order (the schema serializer would move optional members last).
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  const faults = faultList();

  // First, so that its onSend runs before the faults': a reply lost on the way is lost compressed too.
  if (options.compress ?? true) {
    app.register(compress, {
      global: true,
      threshold: 1024,
      encodings: ['br', 'gzip'],
      // Brotli's default quality (11) takes seconds over a big city's configuration; 4 is quick and
      // still smaller than gzip.
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    });
  }
  app.register(formbody);
  app.register(errorReplies, { log: ctx.log });
  app.register(requestGuards, { dev, faults });
  app.register(bearerUser);
  app.register(openRoutes, { ctx });
  app.register(userRoutes, { ctx, streets: loadStreets(ctx.db) });
  app.register(provider, { ctx });
  if (dev) app.register(devPlugin, { ctx, faults });
  app.register(tilesPlugin);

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
