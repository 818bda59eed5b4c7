-- The lowest and highest price of a store's live products, read from the end of an index
-- instead of a scan of its whole catalogue (deleted products are not in it).

CREATE INDEX products_live_price ON products (store_id, unit_price) WHERE deleted_at IS NULL;
