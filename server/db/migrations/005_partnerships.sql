-- Partnership requests between two users. A pair has at most one live request
-- (pending or accepted), whichever of the two sent it; ended ones stay as history.

CREATE TABLE subscriptions (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  requester_id  TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  requested_id  TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status        TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'rejected', 'cancelled')),
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL,
  CHECK (requester_id <> requested_id)
);
CREATE UNIQUE INDEX subscriptions_live_pair
  ON subscriptions (min(requester_id, requested_id), max(requester_id, requested_id))
  WHERE status IN ('pending', 'accepted');
CREATE INDEX subscriptions_requester ON subscriptions (requester_id, status);
CREATE INDEX subscriptions_requested ON subscriptions (requested_id, status);
