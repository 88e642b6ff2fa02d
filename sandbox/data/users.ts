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
