-- How far each user has seen the requests that wait for their answer, per list: the
-- newest waiting request when the list was last shown. The tabs' badges count the
-- waiting requests after it; a new request always takes a higher id than every older one
-- (identity ids). PostgreSQL's indexes do not end with the row's id as SQLite's do, so the
-- waiting requests get an index of their own, read alone by the counts.

CREATE TABLE request_marks (
  user_id  TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  list     TEXT NOT NULL CHECK (list IN ('partner', 'exchange')),
  seen_id  BIGINT NOT NULL,
  PRIMARY KEY (user_id, list)
);

CREATE INDEX subscriptions_waiting ON subscriptions (requested_id, id) WHERE status = 'pending';
CREATE INDEX exchanges_waiting ON exchanges (requested_store_id, id) WHERE status = 'pending';
