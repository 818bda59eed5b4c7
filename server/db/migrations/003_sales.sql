-- One recorded purchase of a product by a buyer store from a seller store. The
-- product's name, picture and price are copied at sale time, so the record stays
-- true when the product changes, is deleted, or a store leaves.

CREATE TABLE sales (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  seller_store_id  INTEGER REFERENCES stores (id) ON DELETE SET NULL,
  buyer_store_id   INTEGER REFERENCES stores (id) ON DELETE SET NULL,
  product_id       INTEGER REFERENCES products (id) ON DELETE SET NULL,
  product_name     TEXT NOT NULL,
  product_picture  TEXT NOT NULL DEFAULT '',
  unit_price       INTEGER NOT NULL CHECK (unit_price >= 0),
  quantity         INTEGER NOT NULL DEFAULT 1 CHECK (quantity > 0),
  amount           INTEGER NOT NULL CHECK (amount >= 0),
  payment_status   TEXT NOT NULL DEFAULT 'paid',
  created_at       INTEGER NOT NULL
);
CREATE INDEX sales_seller ON sales (seller_store_id, created_at);
CREATE INDEX sales_buyer ON sales (buyer_store_id, created_at);
