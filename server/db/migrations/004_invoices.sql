-- Monthly platform invoices, created when first listed. A paid invoice keeps the
-- amount it was paid for. Checkout links carry a random token; only its digest is kept.

CREATE TABLE invoices (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- Billing month as 'YYYY-MM' (Vietnam time).
  month       TEXT NOT NULL,
  status      TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  paid_amount INTEGER,
  paid_at     INTEGER,
  created_at  INTEGER NOT NULL,
  UNIQUE (user_id, month)
);

CREATE TABLE checkout_tokens (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_id  INTEGER NOT NULL REFERENCES invoices (id) ON DELETE CASCADE,
  token_hash  TEXT NOT NULL UNIQUE,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX checkout_tokens_invoice ON checkout_tokens (invoice_id);
CREATE INDEX checkout_tokens_expiry ON checkout_tokens (expires_at);
