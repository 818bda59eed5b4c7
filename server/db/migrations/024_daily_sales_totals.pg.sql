-- Running totals per store and day, for the chart of the last 30 days on the home screen:
-- like the monthly ones (014), kept by triggers in the same transaction as every write to
-- sales (a sale, a voided sale leaving the table, a store leaving), so the chart costs the
-- same however many sales a store has. Days are calendar days in Vietnam time (UTC+7),
-- written 'YYYY-MM-DD'.

-- What each store sold (side 'seller') or bought (side 'buyer') per day.
CREATE TABLE sales_day_totals (
  store_id  BIGINT NOT NULL,
  side      TEXT NOT NULL CHECK (side IN ('seller', 'buyer')),
  day       TEXT NOT NULL,
  amount    BIGINT NOT NULL,
  sales     BIGINT NOT NULL,
  PRIMARY KEY (store_id, side, day)
);

-- The Vietnam day of a time in milliseconds.
CREATE FUNCTION sales_day(at BIGINT) RETURNS TEXT
  LANGUAGE sql IMMUTABLE
  AS $$ SELECT to_char(to_timestamp(at / 1000 + 25200) AT TIME ZONE 'UTC', 'YYYY-MM-DD') $$;

-- Existing sales.
INSERT INTO sales_day_totals (store_id, side, day, amount, sales)
  SELECT seller_store_id, 'seller', sales_day(created_at), SUM(amount), COUNT(*)
    FROM sales WHERE seller_store_id IS NOT NULL GROUP BY 1, 3;
INSERT INTO sales_day_totals (store_id, side, day, amount, sales)
  SELECT buyer_store_id, 'buyer', sales_day(created_at), SUM(amount), COUNT(*)
    FROM sales WHERE buyer_store_id IS NOT NULL GROUP BY 1, 3;

-- A sale counts out (the old row of a delete or update), then in (the new row of an
-- insert or update); a day with no sale left goes. The upserts take the totals' row
-- locks, so writers in several sessions add up.
CREATE FUNCTION sales_day_totals_follow() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  IF TG_OP IN ('DELETE', 'UPDATE') THEN
    UPDATE sales_day_totals SET amount = amount - OLD.amount, sales = sales - 1
     WHERE store_id = OLD.seller_store_id AND side = 'seller' AND day = sales_day(OLD.created_at);
    UPDATE sales_day_totals SET amount = amount - OLD.amount, sales = sales - 1
     WHERE store_id = OLD.buyer_store_id AND side = 'buyer' AND day = sales_day(OLD.created_at);
    DELETE FROM sales_day_totals
     WHERE sales = 0 AND side IN ('seller', 'buyer') AND store_id IN (OLD.seller_store_id, OLD.buyer_store_id)
       AND day = sales_day(OLD.created_at);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    IF NEW.seller_store_id IS NOT NULL THEN
      INSERT INTO sales_day_totals AS t (store_id, side, day, amount, sales)
        VALUES (NEW.seller_store_id, 'seller', sales_day(NEW.created_at), NEW.amount, 1)
        ON CONFLICT (store_id, side, day) DO UPDATE SET amount = t.amount + excluded.amount, sales = t.sales + 1;
    END IF;
    IF NEW.buyer_store_id IS NOT NULL THEN
      INSERT INTO sales_day_totals AS t (store_id, side, day, amount, sales)
        VALUES (NEW.buyer_store_id, 'buyer', sales_day(NEW.created_at), NEW.amount, 1)
        ON CONFLICT (store_id, side, day) DO UPDATE SET amount = t.amount + excluded.amount, sales = t.sales + 1;
    END IF;
  END IF;
  RETURN NULL;
END;
$$;

-- Deferred to the commit, as the monthly totals' triggers are: a busy store's day row is
-- locked only while its sale commits.
CREATE CONSTRAINT TRIGGER sales_day_totals_insert AFTER INSERT ON sales
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION sales_day_totals_follow();
CREATE CONSTRAINT TRIGGER sales_day_totals_delete AFTER DELETE ON sales
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION sales_day_totals_follow();
CREATE CONSTRAINT TRIGGER sales_day_totals_update AFTER UPDATE OF seller_store_id, buyer_store_id, amount, created_at ON sales
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION sales_day_totals_follow();
