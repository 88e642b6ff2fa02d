import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../data/db';

/** What the stand-in keeps of a card: what a provider shows back, never the number or the code. */
export interface CardFacts {
  payment_method_id: string;
  issuer_id: string;
  first_six_digits: string;
  last_four_digits: string;
  cardholder_name: string;
  expiration_month: number;
  expiration_year: number;
}

export interface SavedCardRow extends CardFacts {
  id: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface CardTokenRow extends CardFacts {
  card_id: string | null;
  created_at: number;
  expires_at: number;
}

export interface PaymentRow extends CardFacts {
  id: number;
  user_id: number;
  status: string;
  status_detail: string;
  amount: number;
  credited: number;
  installments: number;
  card_id: string | null;
  created_at: number;
  reply: string;
}

const factColumns =
  'payment_method_id, issuer_id, first_six_digits, last_four_digits, cardholder_name, expiration_month, expiration_year';

/** Card tokens are kept only as digests: the table alone charges no card. */
const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Payment ids start high, as a provider's do. */
const firstPaymentId = 1_000_000_001;

/** Stores a new card token, good until `expiresAt`; answers the token, which is kept only as a digest. */
export function createCardToken(
  db: Db,
  facts: CardFacts,
  cardId: string | null,
  now: number,
  expiresAt: number,
) {
  const token = randomBytes(16).toString('hex');
  db.transaction(() => {
    db.run('DELETE FROM card_tokens WHERE expires_at <= ?', now);
    db.run(
      `INSERT INTO card_tokens (token_hash, card_id, ${factColumns}, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      tokenHash(token),
      cardId,
      facts.payment_method_id,
      facts.issuer_id,
      facts.first_six_digits,
      facts.last_four_digits,
      facts.cardholder_name,
      facts.expiration_month,
      facts.expiration_year,
      now,
      expiresAt,
    );
  });
  return token;
}

/** Takes a card token out of use and answers what it held; none when it is unknown or expired. */
export function useCardToken(db: Db, token: string, now: number): CardTokenRow | undefined {
  const hash = tokenHash(token);
  const row = db.get<CardTokenRow>(
    `SELECT card_id, ${factColumns}, created_at, expires_at FROM card_tokens WHERE token_hash = ?`,
    hash,
  );
  if (!row) return undefined;
  db.run('DELETE FROM card_tokens WHERE token_hash = ?', hash);
  return row.expires_at > now ? row : undefined;
}

/** The payment made with a card token, if one was. */
export function paymentOfToken(db: Db, token: string): PaymentRow | undefined {
  return db.get<PaymentRow>(
    `SELECT id, user_id, status, status_detail, amount, credited, installments, card_id, ${factColumns}, created_at, reply
       FROM payments WHERE token_hash = ?`,
    tokenHash(token),
  );
}

export interface NewPayment extends CardFacts {
  user_id: number;
  status: string;
  status_detail: string;
  amount: number;
  credited: boolean;
  installments: number;
  card_id: string | null;
  created_at: number;
}

/** The id the next payment gets. */
export function nextPaymentId(db: Db): number {
  return (db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM payments')?.id ?? firstPaymentId - 1) + 1;
}

/** Records a payment with the reply it was answered with; one per card token. */
export function recordPayment(db: Db, id: number, token: string, payment: NewPayment, reply: unknown): void {
  db.run(
    `INSERT INTO payments (id, token_hash, user_id, status, status_detail, amount, credited, installments,
       ${factColumns}, card_id, created_at, reply)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    tokenHash(token),
    payment.user_id,
    payment.status,
    payment.status_detail,
    payment.amount,
    payment.credited ? 1 : 0,
    payment.installments,
    payment.payment_method_id,
    payment.issuer_id,
    payment.first_six_digits,
    payment.last_four_digits,
    payment.cardholder_name,
    payment.expiration_month,
    payment.expiration_year,
    payment.card_id,
    payment.created_at,
    JSON.stringify(reply),
  );
}

/** Every payment, newest first. */
export function listPayments(db: Db, limit = 200): Omit<PaymentRow, 'reply'>[] {
  return db.all(
    `SELECT id, user_id, status, status_detail, amount, credited, installments, card_id, ${factColumns}, created_at
       FROM payments ORDER BY id DESC LIMIT ?`,
    limit,
  );
}

export function findSavedCard(db: Db, id: string): SavedCardRow | undefined {
  return db.get<SavedCardRow>(
    `SELECT id, user_id, ${factColumns}, created_at, last_used_at FROM saved_cards WHERE id = ?`,
    id,
  );
}

/** The user's saved cards, the last used first. */
export function savedCards(db: Db, userId: number): SavedCardRow[] {
  return db.all<SavedCardRow>(
    `SELECT id, user_id, ${factColumns}, created_at, last_used_at FROM saved_cards
      WHERE user_id = ? ORDER BY last_used_at DESC, created_at DESC`,
    userId,
  );
}

/**
 * Saves the card of an approved payment for its user, or marks the saved one as used: a card is the
 * same when its method, first and last digits and expiry are. Answers the saved card's id.
 */
export function saveCard(db: Db, userId: number, facts: CardFacts, now: number): string {
  const same = db.get<{ id: string }>(
    `SELECT id FROM saved_cards WHERE user_id = ? AND payment_method_id = ? AND first_six_digits = ?
        AND last_four_digits = ? AND expiration_month = ? AND expiration_year = ?`,
    userId,
    facts.payment_method_id,
    facts.first_six_digits,
    facts.last_four_digits,
    facts.expiration_month,
    facts.expiration_year,
  );
  if (same) {
    db.run(
      'UPDATE saved_cards SET last_used_at = ?, cardholder_name = ?, issuer_id = ? WHERE id = ?',
      now,
      facts.cardholder_name,
      facts.issuer_id,
      same.id,
    );
    return same.id;
  }
  // Not guessable: a saved card is named by its id in a card token request.
  const id = `${randomInt(1_000_000, 10_000_000)}${randomInt(1_000_000, 10_000_000)}`;
  db.run(
    `INSERT INTO saved_cards (id, user_id, ${factColumns}, created_at, last_used_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    userId,
    facts.payment_method_id,
    facts.issuer_id,
    facts.first_six_digits,
    facts.last_four_digits,
    facts.cardholder_name,
    facts.expiration_month,
    facts.expiration_year,
    now,
    now,
  );
  return id;
}

export function markCardUsed(db: Db, id: string, now: number): void {
  db.run('UPDATE saved_cards SET last_used_at = ? WHERE id = ?', now, id);
}
