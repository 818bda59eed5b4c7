-- Each store's catalogue. Deleting a product only stamps deleted_at, so records
-- that refer to it keep their history.

CREATE TABLE products (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id      INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  description   TEXT NOT NULL DEFAULT '',
  unit_price    INTEGER NOT NULL CHECK (unit_price >= 0),
  group_type    TEXT NOT NULL DEFAULT 'single',
  group_detail  TEXT NOT NULL DEFAULT '',
  -- Key of a catalogue picture (e.g. 'ca-phe-3'), or '' for none.
  picture       TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL,
  deleted_at    INTEGER
);
CREATE INDEX products_store ON products (store_id, deleted_at);
