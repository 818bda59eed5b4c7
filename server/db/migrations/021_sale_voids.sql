-- A seller may void a sale it did not make. The sale leaves the sales table (its
-- triggers take it out of the running totals in the same transaction) and is kept here,
-- so it cannot be voided twice and still counts against the pair's purchase limit.
-- A sale also remembers the exchange allowance period its unit came from, to give it back.

ALTER TABLE sales ADD COLUMN exchange_id BIGINT;
ALTER TABLE sales ADD COLUMN exchange_period TEXT;

CREATE TABLE voided_sales (
  id               BIGINT PRIMARY KEY,
  seller_store_id  BIGINT REFERENCES stores (id) ON DELETE SET NULL,
  buyer_store_id   BIGINT REFERENCES stores (id) ON DELETE SET NULL,
  product_name     TEXT NOT NULL,
  amount           BIGINT NOT NULL,
  created_at       BIGINT NOT NULL,
  voided_at        BIGINT NOT NULL
);

-- Purchases of one buyer from one seller in a recent window, for the pair's limit.
CREATE INDEX sales_pair ON sales (buyer_store_id, seller_store_id, created_at);
CREATE INDEX voided_sales_pair ON voided_sales (buyer_store_id, seller_store_id, created_at);
