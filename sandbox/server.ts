import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { openDatabase, type Db } from './data/db';
import { defaultDbPath, type SandboxSettings } from './settings';

export interface SandboxOptions {
  host?: string;
  /** 0 takes a free port. */
  port?: number;
  /** A file, or ":memory:". */
  dbPath?: string;
  /** The built app, served at "/". */
  staticDir?: string;
  dev?: boolean;
  settings?: Partial<SandboxSettings>;
  log?: (line: string) => void;
  /** Compressed replies for clients that accept them; on unless told. */
  compress?: boolean;
}

export interface RunningSandbox {
  /** "http://host:port", without a trailing slash. */
  url: string;
  close(): Promise<void>;
  app: FastifyInstance;
  db: Db;
}

/** Opens the database, builds the sandbox and starts listening. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.dbPath ?? defaultDbPath);
  let url = '';
  try {
    const app = buildApp({
      db,
      settings: options.settings,
      dev: options.dev ?? true,
      staticDir: options.staticDir,
      log: options.log,
      compress: options.compress,
      publicUrl: () => url,
    });
    await app.listen({ host, port: options.port ?? 8787 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    return {
      url,
      app,
      db,
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
