-- Expired idempotency keys go as keys are written, by this trigger, so a purchase writes
-- its key in one statement. A key written anew or over an expired use of itself takes
-- the expired ones with it.

CREATE FUNCTION purchase_keys_expire() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  DELETE FROM purchase_keys WHERE created_at <= NEW.created_at - 86400000;
  RETURN NULL;
END;
$$;

CREATE TRIGGER purchase_keys_expire_insert AFTER INSERT ON purchase_keys
  FOR EACH ROW EXECUTE FUNCTION purchase_keys_expire();
CREATE TRIGGER purchase_keys_expire_update AFTER UPDATE OF created_at ON purchase_keys
  FOR EACH ROW EXECUTE FUNCTION purchase_keys_expire();
