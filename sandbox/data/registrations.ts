import type { Db } from './db';

export interface RegistrationRow {
  id: number;
  phone: string;
  code: string;
  expires_at: number;
  wrong_codes: number;
  state: 'pending' | 'done' | 'closed';
}

/** Registrations of a phone started after an instant. */
export function registrationsSince(db: Db, phone: string, since: number): number {
  return (
    db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM registrations WHERE phone = ? AND created_at > ?',
      phone,
      since,
    )?.n ?? 0
  );
}

/**
 * Starts a registration with its code and puts the code in the SMS outbox. A new code replaces any
 * earlier one of the device.
 */
export function startRegistration(
  db: Db,
  registration: { device: string; phone: string; code: string; now: number; expiresAt: number },
): void {
  const { device, phone, code, now, expiresAt } = registration;
  db.transaction(() => {
    db.run("UPDATE registrations SET state = 'closed' WHERE device = ? AND state = 'pending'", device);
    db.run(
      `INSERT INTO registrations (device, phone, code, created_at, expires_at, state)
         VALUES (?, ?, ?, ?, ?, 'pending')`,
      device,
      phone,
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
