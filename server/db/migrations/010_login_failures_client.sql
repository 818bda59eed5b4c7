-- Failed sign-ins remember the client address they came from, so the throttle can
-- count them per account and address as well as per account.
ALTER TABLE login_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_user_client ON login_failures (user_id, client, failed_at);
