import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';

type Params = readonly unknown[];

/** The sandbox's database: a few methods over better-sqlite3, always with bound parameters. */
export interface Db {
  all<T>(sql: string, ...params: Params): T[];
  get<T>(sql: string, ...params: Params): T | undefined;
  run(sql: string, ...params: Params): { changes: number; lastInsertRowid: number };
  /** Runs `work` atomically; nested calls become savepoints, so an inner failure undoes only its part. */
  transaction<T>(work: () => T): T;
  close(): void;
}

/** Opens (creating when needed) the database at `path`, or an in-memory one for ":memory:", migrated. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') createPrivately(path);
  const sqlite = new Database(path);
  if (path !== ':memory:') {
    sqlite.pragma('journal_mode = WAL');
    // SQLite gives its -wal and -shm files the database file's mode; older files are narrowed too.
    for (const side of ['-wal', '-shm']) if (existsSync(path + side)) chmodSync(path + side, 0o600);
  }
  sqlite.pragma('foreign_keys = ON');
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = sqlite.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const db: Db = {
    all: <T>(sql: string, ...params: Params) => prepare(sql).all(...params) as T[],
    get: <T>(sql: string, ...params: Params) => prepare(sql).get(...params) as T | undefined,
    run: (sql, ...params) => {
      const result = prepare(sql).run(...params);
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    },
    transaction: <T>(work: () => T) => sqlite.transaction(work)(),
    close: () => sqlite.close(),
  };
  migrate(sqlite);
  return db;
}

/**
 * The database holds users' keys: its file is readable by its owner only (0600), and a folder the
 * sandbox creates for it is the owner's only (0700).
 */
function createPrivately(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  closeSync(openSync(path, 'a', 0o600));
  chmodSync(path, 0o600);
}

/** Runs the migrations the database has not seen yet, each in its own transaction. */
function migrate(sqlite: Database.Database): void {
  const current = Number(sqlite.pragma('user_version', { simple: true }));
  migrations.forEach((sql, index) => {
    const version = index + 1;
    if (version <= current) return;
    sqlite.transaction(() => {
      sqlite.exec(sql);
      sqlite.pragma(`user_version = ${version}`);
    })();
  });
}
