-- Each time a store's owner moves its position, so a store moves at most a few times a
-- day (a store that moves freely could place every other store by their distances).

CREATE TABLE store_position_changes (
  store_id    BIGINT NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
  changed_at  BIGINT NOT NULL
);
CREATE INDEX store_position_changes_store ON store_position_changes (store_id, changed_at);
