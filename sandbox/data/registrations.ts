import type { Db } from './db';

export interface RegistrationRow {
  id: number;
  phone: string;
  code: string;
  expires_at: number;
  wrong_codes: number;
  state: 'pending' | 'done' | 'closed';
}

const count = (db: Db, sql: string, ...params: unknown[]) => db.get<{ n: number }>(sql, ...params)?.n ?? 0;

/** Registrations of a phone started after an instant, leaving out those of one device when given. */
export function registrationsSince(db: Db, phone: string, since: number, exceptDevice?: string): number {
  return count(
    db,
    'SELECT COUNT(*) AS n FROM registrations WHERE phone = ? AND created_at > ? AND device IS NOT ?',
    phone,
    since,
    exceptDevice ?? null,
  );
}

/** Registrations one device started after an instant. */
export function deviceRegistrationsSince(db: Db, device: string, since: number): number {
  return count(
    db,
    'SELECT COUNT(*) AS n FROM registrations WHERE device = ? AND created_at > ?',
    device,
    since,
  );
}

/** Registrations started from one client address after an instant. */
export function addressRegistrationsSince(db: Db, address: string, since: number): number {
  return count(
    db,
    'SELECT COUNT(*) AS n FROM registrations WHERE address = ? AND created_at > ?',
    address,
    since,
  );
}

/** A wrong code typed for a phone, by a device, from a client address. */
export function recordWrongCode(
  db: Db,
  wrong: { phone: string; device: string; address: string; at: number },
): void {
  db.run(
    'INSERT INTO wrong_codes (phone, device, address, at) VALUES (?, ?, ?, ?)',
    wrong.phone,
    wrong.device,
    wrong.address,
    wrong.at,
  );
}

/**
 * Wrong codes typed for a phone after an instant, and when the last one was: those of one device only
 * (`device`), or of every device but one (`exceptDevice`), or all.
 */
export function phoneWrongCodesSince(
  db: Db,
  phone: string,
  since: number,
  devices: { device?: string; exceptDevice?: string } = {},
): { count: number; last: number } {
  const row = db.get<{ n: number; last: number | null }>(
    `SELECT COUNT(*) AS n, MAX(at) AS last FROM wrong_codes
     WHERE phone = ? AND at > ? AND (? IS NULL OR device = ?) AND device IS NOT ?`,
    phone,
    since,
    devices.device ?? null,
    devices.device ?? null,
    devices.exceptDevice ?? null,
  );
  return { count: row?.n ?? 0, last: row?.last ?? 0 };
}

/** Wrong codes typed from one client address after an instant. */
export function addressWrongCodesSince(db: Db, address: string, since: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM wrong_codes WHERE address = ? AND at > ?', address, since);
}

/**
 * Starts a registration with its code and puts the code in the SMS outbox. A new code replaces any
 * earlier one of the device.
 */
export function startRegistration(
  db: Db,
  registration: {
    device: string;
    phone: string;
    address: string;
    code: string;
    now: number;
    expiresAt: number;
  },
): void {
  const { device, phone, address, code, now, expiresAt } = registration;
  db.transaction(() => {
    db.run("UPDATE registrations SET state = 'closed' WHERE device = ? AND state = 'pending'", device);
    db.run(
      `INSERT INTO registrations (device, phone, address, code, created_at, expires_at, state)
         VALUES (?, ?, ?, ?, ?, ?, 'pending')`,
      device,
      phone,
      address,
      code,
      now,
      expiresAt,
    );
    db.run('INSERT INTO sms_outbox (phone, code, at) VALUES (?, ?, ?)', phone, code, now);
  });
}

/** The device's latest registration. */
export function latestRegistration(db: Db, device: string): RegistrationRow | undefined {
  return db.get<RegistrationRow>(
    'SELECT id, phone, code, expires_at, wrong_codes, state FROM registrations WHERE device = ? ORDER BY id DESC LIMIT 1',
    device,
  );
}

export function closeRegistration(db: Db, id: number): void {
  db.run("UPDATE registrations SET state = 'closed' WHERE id = ?", id);
}

export function completeRegistration(db: Db, id: number): void {
  db.run("UPDATE registrations SET state = 'done' WHERE id = ?", id);
}

export function countWrongCode(
  db: Db,
  id: number,
  wrongCodes: number,
  state: RegistrationRow['state'],
): void {
  db.run('UPDATE registrations SET wrong_codes = ?, state = ? WHERE id = ?', wrongCodes, state, id);
}

/** The SMS the sandbox has "sent", newest first. */
export function smsOutbox(db: Db, limit = 100): { phone: string; code: string; at: number }[] {
  return db.all('SELECT phone, code, at FROM sms_outbox ORDER BY id DESC LIMIT ?', limit);
}
