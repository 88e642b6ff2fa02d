/**
 * A client of the sandbox for its tests, written on Node's own crypto so that the token credential is
 * checked independently of the app's code.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import { manualClock, type ManualClock } from '../clock';
import { openDatabase, type Db } from '../data/db';

/** Wednesday 11 June 2025, 15:00 in the city (UTC−3). */
export const wednesdayAfternoon = Date.UTC(2025, 5, 11, 18, 0, 0);

export interface Reply {
  status: number;
  body: unknown;
  headers: Record<string, unknown>;
}

export interface User {
  id: number;
  key: string;
  phone: string;
  device: string;
}

/** The salt text of 8 bytes read little-endian as a double, as the app's credential writes it. */
export function saltText(bytes: Uint8Array): string {
  let value = 0;
  for (let i = 7; i >= 0; i--) value = value * 256 + (bytes[i] ?? 0);
  return String(value);
}

export interface CredentialParts {
  userId: number | string;
  nonce: string;
  key: string;
  clientSeconds: number;
  /** Written into the password JSON and the digest exactly as given. */
  salt?: string;
  parkingId?: string;
}

/** The token request's form body: `grant_type`, `username`, `password`. */
export function tokenForm(parts: CredentialParts): string {
  const salt = parts.salt ?? saltText(randomBytes(8));
  const hash = createHash('sha1')
    .update(salt + parts.nonce + String(parts.userId) + String(parts.clientSeconds) + parts.key, 'utf8')
    .digest('hex');
  const username = Buffer.from(
    JSON.stringify({ userId: parts.userId, parkingId: parts.parkingId ?? '14' }),
  ).toString('base64');
  const password = Buffer.from(
    `{"Nonce":${JSON.stringify(parts.nonce)},"Salt":${salt},"ClientTsMillisecs":${parts.clientSeconds},"Hash":"${hash}"}`,
  ).toString('base64');
  return new URLSearchParams({ grant_type: 'password', username, password }).toString();
}

export interface Client {
  request(options: InjectOptions): Promise<Reply>;
  post(url: string, body: unknown, token?: string): Promise<Reply>;
  get(url: string, token?: string): Promise<Reply>;
  /** Registers a phone with the code from the SMS outbox. */
  register(phone?: string, device?: string): Promise<User>;
  nonce(userId: number | string): Promise<string>;
  /** A session token for the user, through nonce and credential. */
  login(user: User): Promise<string>;
  /** A registered user with a session. */
  signedIn(phone?: string): Promise<{ user: User; token: string }>;
}

export interface Harness extends Client {
  app: FastifyInstance;
  db: Db;
  clock: ManualClock;
  logs: string[];
  close(): Promise<void>;
}

let phones = 0;

/** Calls a sandbox app in-process; `now` is the clock the credential's client time is read from. */
export function client(app: FastifyInstance, now: () => number = Date.now): Client {
  const request = async (opts: InjectOptions): Promise<Reply> => {
    const res = await app.inject(opts);
    const text = res.body;
    let body: unknown = text;
    if (String(res.headers['content-type'] ?? '').startsWith('application/json') && text !== '') {
      body = JSON.parse(text) as unknown;
    }
    return { status: res.statusCode, body, headers: res.headers };
  };
  const auth = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
  const c: Client = {
    request,
    post: (url, body, token) =>
      request({ method: 'POST', url, payload: body as InjectOptions['payload'], headers: auth(token) }),
    get: (url, token) => request({ method: 'GET', url, headers: auth(token) }),
    register: async (phone = `11${String(40_000_000 + ++phones)}`, device = `device-${phone}`) => {
      const registered = await c.post('/api/Registration/Register', {
        DeviceIdentifier: device,
        MobilePhoneNumber: phone,
        ParkingId: '14',
      });
      if (registered.status !== 200) throw new Error(`Register answered ${registered.status}`);
      const outbox = (await c.get('/sandbox/sms')).body as { phone: string; code: string }[];
      const code = outbox.find((sms) => sms.phone === phone)?.code ?? '';
      const validated = await c.post('/api/Registration/ValidateCode', {
        DeviceIdentifier: device,
        Code: code,
        ParkingId: '14',
      });
      if (validated.status !== 200) throw new Error(`ValidateCode answered ${validated.status}`);
      const body = validated.body as { UserId: number; Key: string };
      return { id: body.UserId, key: body.Key, phone, device };
    },
    nonce: async (userId) =>
      (await c.get(`/api/Nonce?userId=${encodeURIComponent(String(userId))}`)).body as string,
    login: async (user) => {
      const nonce = await c.nonce(user.id);
      const form = tokenForm({
        userId: user.id,
        nonce,
        key: user.key,
        clientSeconds: Math.floor(now() / 1000),
      });
      const reply = await request({
        method: 'POST',
        url: '/api/token',
        payload: form,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      if (reply.status !== 200) throw new Error(`token answered ${reply.status}`);
      return (reply.body as { access_token: string }).access_token;
    },
    signedIn: async (phone) => {
      const user = await c.register(phone);
      return { user, token: await c.login(user) };
    },
  };
  return c;
}

/** A sandbox on a fresh in-memory database with a clock that moves only when told. */
export async function harness(options: Partial<Omit<AppOptions, 'db' | 'clock'>> = {}): Promise<Harness> {
  const db = openDatabase(':memory:');
  const clock = manualClock(wednesdayAfternoon);
  const logs: string[] = [];
  const app = buildApp({
    settings: { citySubzones: 120 },
    ...options,
    db,
    clock,
    log: (line) => logs.push(line),
  });
  await app.ready();
  return {
    ...client(app, clock.now),
    app,
    db,
    clock,
    logs,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
