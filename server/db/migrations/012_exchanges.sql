-- Product exchanges between two partner stores. One store (the requester) proposes
-- products of the other store (the requested one) against its own; the requested store
-- approves or rejects the request as a whole. A pair of stores has at most one live
-- exchange (pending or approved), whichever of the two sent it; withdrawn, rejected and
-- ended ones stay as history.

CREATE TABLE exchanges (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  requester_store_id  INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  requested_store_id  INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  -- 'M': the agreed units renew each calendar month; 'I': once.
  method              TEXT NOT NULL CHECK (method IN ('M', 'I')),
  status              TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'withdrawn', 'ended')),
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL,
  approved_at         INTEGER,
  ended_at            INTEGER,
  CHECK (requester_store_id <> requested_store_id)
);
CREATE UNIQUE INDEX exchanges_live_pair
  ON exchanges (min(requester_store_id, requested_store_id), max(requester_store_id, requested_store_id))
  WHERE status IN ('pending', 'approved');
CREATE INDEX exchanges_requester ON exchanges (requester_store_id, status);
CREATE INDEX exchanges_requested ON exchanges (requested_store_id, status);

-- The products of an exchange, both sides together. A line lets the store that does not
-- own the product (the buyer) buy that many units of it while the exchange is approved.
CREATE TABLE exchange_lines (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  exchange_id     INTEGER NOT NULL REFERENCES exchanges (id) ON DELETE CASCADE,
  product_id      INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  seller_store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  buyer_store_id  INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  quantity        INTEGER NOT NULL CHECK (quantity >= 1),
  -- Order in which the lines were sent.
  position        INTEGER NOT NULL,
  UNIQUE (exchange_id, product_id),
  CHECK (seller_store_id <> buyer_store_id)
);
CREATE INDEX exchange_lines_buyer ON exchange_lines (buyer_store_id, product_id);

-- Units bought under an exchange's line, per period: 'YYYY-MM' (Vietnam time) for a
-- Monthly exchange, 'once' for an Instant one. Kept across edits of the lines, so units
-- bought in a period count against the quantity in force.
CREATE TABLE exchange_units_used (
  exchange_id  INTEGER NOT NULL REFERENCES exchanges (id) ON DELETE CASCADE,
  product_id   INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  period       TEXT NOT NULL,
  used         INTEGER NOT NULL CHECK (used >= 0),
  PRIMARY KEY (exchange_id, product_id, period)
) WITHOUT ROWID;
