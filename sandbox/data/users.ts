import type { Db } from './db';

export interface UserRow {
  id: number;
  phone: string;
  key: string;
  balance: number;
  revoked: number;
  data_version: number;
  last_transaction_id: number | null;
}

const userColumns = 'id, phone, key, balance, revoked, data_version, last_transaction_id';

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.get<UserRow>(`SELECT ${userColumns} FROM users WHERE id = ?`, id);
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.get<UserRow>(`SELECT ${userColumns} FROM users WHERE phone = ?`, phone);
}

/** The device a registered phone is registered on, or undefined for a phone of no user. */
export function deviceOfPhone(db: Db, phone: string): string | undefined {
  return db.get<{ device: string }>('SELECT device FROM users WHERE phone = ?', phone)?.device;
}

export function listUsers(db: Db): Pick<UserRow, 'id' | 'phone' | 'balance' | 'revoked'>[] {
  return db.all('SELECT id, phone, balance, revoked FROM users ORDER BY id');
}

/** A new user of a phone with its key and starting balance; answers its id. */
export function createUser(db: Db, phone: string, key: string, device: string, balance: number, now: number) {
  return db.run(
    'INSERT INTO users (phone, key, device, balance, created_at) VALUES (?, ?, ?, ?, ?)',
    phone,
    key,
    device,
    balance,
    now,
  ).lastInsertRowid;
}

/** The user's phone moves to another device, with a new key (the caller ends the old sessions). */
export function moveUserToDevice(db: Db, userId: number, key: string, device: string): void {
  db.run('UPDATE users SET key = ?, device = ?, revoked = 0 WHERE id = ?', key, device, userId);
}

/** The user's key stops opening sessions (the caller ends the running ones). */
export function revokeUser(db: Db, userId: number): void {
  db.run('UPDATE users SET revoked = 1 WHERE id = ?', userId);
}

export function userDomains(db: Db, userId: number): string[] {
  return db
    .all<{ domain: string }>('SELECT domain FROM user_domains WHERE user_id = ? ORDER BY position', userId)
    .map((row) => row.domain);
}

/** Replaces the user's plates, keeping the first of any repeated one, and moves the data version on. */
export function replaceDomains(db: Db, userId: number, domains: readonly string[]): string[] {
  const kept = [...new Set(domains)];
  db.transaction(() => {
    db.run('DELETE FROM user_domains WHERE user_id = ?', userId);
    kept.forEach((domain, position) =>
      db.run(
        'INSERT INTO user_domains (user_id, position, domain) VALUES (?, ?, ?)',
        userId,
        position,
        domain,
      ),
    );
    db.run('UPDATE users SET data_version = data_version + 1 WHERE id = ?', userId);
  });
  return kept;
}

/** Adds a plate at the end of the user's list unless it is already there; answers the list. */
export function addDomain(db: Db, userId: number, domain: string): string[] {
  const domains = userDomains(db, userId);
  return domains.includes(domain) ? domains : replaceDomains(db, userId, [...domains, domain]);
}

export function changeBalance(db: Db, userId: number, cents: number): void {
  db.run('UPDATE users SET balance = balance + ? WHERE id = ?', cents, userId);
}

export function setBalance(db: Db, userId: number, cents: number): void {
  db.run('UPDATE users SET balance = ? WHERE id = ?', cents, userId);
}
