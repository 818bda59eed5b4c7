-- Where an account signed in successfully before, as digests: the devices (their device
-- ids) and the address of its last sign-in. A right password from one of them is not
-- held back by the failures strangers ran up against the account from elsewhere.

CREATE TABLE known_sign_ins (
  user_id  TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind     TEXT NOT NULL CHECK (kind IN ('device', 'address')),
  digest   TEXT NOT NULL,
  last_at  BIGINT NOT NULL,
  PRIMARY KEY (user_id, kind, digest)
);
