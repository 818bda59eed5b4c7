-- Request counts per client address and route, for the per-address limits of sign-up
-- and login when several server processes share one database (a single SQLite process
-- counts in its own memory instead). One row per key and window; a request past the
-- window's end starts a new one.

CREATE TABLE rate_limits (
  key          TEXT PRIMARY KEY,
  hits         INTEGER NOT NULL,
  window_ends  BIGINT NOT NULL
);
CREATE INDEX rate_limits_window ON rate_limits (window_ends);
