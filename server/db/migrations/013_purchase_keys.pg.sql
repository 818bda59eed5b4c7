-- Idempotency keys of purchases: the first answer given to a buyer's key, so a
-- purchase sent again after a lost answer is answered the same and not recorded twice.
-- A key counts for 24 hours; older rows are removed as new ones are written.

CREATE TABLE purchase_keys (
  buyer_store_id  BIGINT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  key             TEXT NOT NULL,
  -- What the purchase asked for, so a key sent again with another request is refused.
  product_id      BIGINT,
  seller_text     TEXT NOT NULL,
  answer          BIGINT NOT NULL CHECK (answer IN (0, 1)),
  created_at      BIGINT NOT NULL,
  PRIMARY KEY (buyer_store_id, key)
);
CREATE INDEX purchase_keys_created ON purchase_keys (created_at);
