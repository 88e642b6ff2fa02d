/** Numbered schema changes; the n-th entry brings the database to version n. Never edit a shipped one. */
export const migrations: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    -- The shared secret of the token credential: the server must recompute the digest from it.
    key TEXT NOT NULL,
    device TEXT NOT NULL,
    balance INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0,
    data_version INTEGER NOT NULL DEFAULT 1,
    last_transaction_id INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE user_domains (
    user_id INTEGER NOT NULL REFERENCES users(id),
    position INTEGER NOT NULL,
    domain TEXT NOT NULL,
    PRIMARY KEY (user_id, domain)
  );

  CREATE TABLE registrations (
    id INTEGER PRIMARY KEY,
    device TEXT NOT NULL,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_codes INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL CHECK (state IN ('pending', 'done', 'closed'))
  );
  CREATE INDEX registrations_by_device ON registrations (device, id);
  CREATE INDEX registrations_by_phone ON registrations (phone, created_at);

  CREATE TABLE sms_outbox (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, code TEXT NOT NULL, at INTEGER NOT NULL);

  CREATE TABLE nonces (nonce TEXT PRIMARY KEY, user_id TEXT NOT NULL, expires_at INTEGER NOT NULL);

  -- Only a digest of each token is kept: the table alone opens no session.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE streets (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

  CREATE TABLE subzones (
    id INTEGER PRIMARY KEY,
    street_id INTEGER NOT NULL REFERENCES streets(id),
    name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    number INTEGER NOT NULL,
    points TEXT NOT NULL,
    center_lat REAL NOT NULL,
    center_lng REAL NOT NULL
  );

  CREATE TABLE poi_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, color TEXT NOT NULL, glyph TEXT NOT NULL);

  CREATE TABLE pois (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES poi_categories(id),
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  );

  CREATE TABLE blacklist (domain TEXT PRIMARY KEY, message TEXT NOT NULL);

  CREATE TABLE parkings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    domain TEXT NOT NULL,
    subzone_name TEXT NOT NULL,
    street_name TEXT NOT NULL,
    street_number TEXT NOT NULL,
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    minutes INTEGER NOT NULL,
    amount INTEGER NOT NULL
  );
  CREATE INDEX parkings_by_domain ON parkings (domain, end_at);
  CREATE INDEX parkings_by_user ON parkings (user_id, start_at);

  -- The reply to each user's last state-changing request, answered again when its transaction id repeats.
  CREATE TABLE transaction_replies (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    transaction_id INTEGER NOT NULL,
    path TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL
  );
  `,
  `
  -- The payment provider's stand-in keeps of a card only what a provider shows back: the first six and
  -- last four digits, the holder's name, the expiry and the issuer. Never the number, the security code
  -- or a card token: tokens are kept as SHA-256 digests.
  CREATE TABLE saved_cards (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    payment_method_id TEXT NOT NULL,
    issuer_id TEXT NOT NULL,
    first_six_digits TEXT NOT NULL,
    last_four_digits TEXT NOT NULL,
    cardholder_name TEXT NOT NULL,
    expiration_month INTEGER NOT NULL,
    expiration_year INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX saved_cards_by_user ON saved_cards (user_id, last_used_at);

  CREATE TABLE card_tokens (
    token_hash TEXT PRIMARY KEY,
    card_id TEXT REFERENCES saved_cards(id),
    payment_method_id TEXT NOT NULL,
    issuer_id TEXT NOT NULL,
    first_six_digits TEXT NOT NULL,
    last_four_digits TEXT NOT NULL,
    cardholder_name TEXT NOT NULL,
    expiration_month INTEGER NOT NULL,
    expiration_year INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  -- One payment per card token at most: the digest is unique, and a repeated token answers the stored reply.
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    status_detail TEXT NOT NULL,
    amount INTEGER NOT NULL,
    credited INTEGER NOT NULL,
    installments INTEGER NOT NULL,
    payment_method_id TEXT NOT NULL,
    issuer_id TEXT NOT NULL,
    first_six_digits TEXT NOT NULL,
    last_four_digits TEXT NOT NULL,
    cardholder_name TEXT NOT NULL,
    expiration_month INTEGER NOT NULL,
    expiration_year INTEGER NOT NULL,
    card_id TEXT,
    created_at INTEGER NOT NULL,
    reply TEXT NOT NULL
  );
  CREATE INDEX payments_by_user ON payments (user_id, id);
  `,
  `
  -- The digest of the request body each stored reply answered: a repeated transaction id with another
  -- body is refused rather than answered with another request's reply. Older rows have none.
  ALTER TABLE transaction_replies ADD COLUMN body_digest TEXT;
  `,
  `
  -- The client address of each registration, and every wrong code typed, for the registration limits:
  -- per device, per address, per phone, with growing waits after wrong codes.
  ALTER TABLE registrations ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX registrations_by_address ON registrations (address, created_at);
  CREATE INDEX registrations_by_device_time ON registrations (device, created_at);

  CREATE TABLE wrong_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    device TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX wrong_codes_by_phone ON wrong_codes (phone, at);
  CREATE INDEX wrong_codes_by_address ON wrong_codes (address, at);
  `,
];
