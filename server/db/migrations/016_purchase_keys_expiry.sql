-- Expired idempotency keys go as keys are written, by these triggers, so a purchase
-- writes its key in one statement. A key written anew or over an expired use of itself
-- takes the expired ones with it.

CREATE TRIGGER purchase_keys_expire_insert AFTER INSERT ON purchase_keys
BEGIN
  DELETE FROM purchase_keys WHERE created_at <= NEW.created_at - 86400000;
END;

CREATE TRIGGER purchase_keys_expire_update AFTER UPDATE OF created_at ON purchase_keys
BEGIN
  DELETE FROM purchase_keys WHERE created_at <= NEW.created_at - 86400000;
END;
