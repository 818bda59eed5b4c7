-- How far each user has seen the requests that wait for their answer, per list: the
-- newest waiting request when the list was last shown. The tabs' badges count the
-- waiting requests after it; a new request always takes a higher id than every older one
-- (AUTOINCREMENT ids are never reused). The counts read the indexes on (requested_id,
-- status) and (requested_store_id, status), which end with the row's id.

CREATE TABLE request_marks (
  user_id  TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  list     TEXT NOT NULL CHECK (list IN ('partner', 'exchange')),
  seen_id  INTEGER NOT NULL,
  PRIMARY KEY (user_id, list)
) WITHOUT ROWID;
