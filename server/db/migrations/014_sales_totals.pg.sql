-- Running totals over the sales, so the home figures cost the same however many sales
-- a store has. The triggers below keep them in the same transaction as every write to
-- sales (a new sale, a store leaving, which empties its links), whoever writes it.
-- Months are calendar months in Vietnam time (UTC+7), written 'YYYY-MM'.

-- What each store sold (side 'seller') or bought (side 'buyer') per month.
CREATE TABLE sales_month_totals (
  store_id  BIGINT NOT NULL,
  side      TEXT NOT NULL CHECK (side IN ('seller', 'buyer')),
  month     TEXT NOT NULL,
  amount    BIGINT NOT NULL,
  sales     BIGINT NOT NULL,
  PRIMARY KEY (store_id, side, month)
);

-- What each buyer store bought from each seller store, for the seller's best buyers.
CREATE TABLE sales_buyer_totals (
  seller_store_id  BIGINT NOT NULL,
  buyer_store_id   BIGINT NOT NULL,
  amount           BIGINT NOT NULL,
  sales            BIGINT NOT NULL,
  last_at          BIGINT NOT NULL,
  PRIMARY KEY (seller_store_id, buyer_store_id)
);
CREATE INDEX sales_buyer_totals_best ON sales_buyer_totals (seller_store_id, amount DESC, last_at DESC);

-- The Vietnam month of a time in milliseconds.
CREATE FUNCTION sales_month(at BIGINT) RETURNS TEXT
  LANGUAGE sql IMMUTABLE
  AS $$ SELECT to_char(to_timestamp(at / 1000 + 25200) AT TIME ZONE 'UTC', 'YYYY-MM') $$;

-- Existing sales.
INSERT INTO sales_month_totals (store_id, side, month, amount, sales)
  SELECT seller_store_id, 'seller', sales_month(created_at), SUM(amount), COUNT(*)
    FROM sales WHERE seller_store_id IS NOT NULL GROUP BY 1, 3;
INSERT INTO sales_month_totals (store_id, side, month, amount, sales)
  SELECT buyer_store_id, 'buyer', sales_month(created_at), SUM(amount), COUNT(*)
    FROM sales WHERE buyer_store_id IS NOT NULL GROUP BY 1, 3;
INSERT INTO sales_buyer_totals (seller_store_id, buyer_store_id, amount, sales, last_at)
  SELECT seller_store_id, buyer_store_id, SUM(amount), COUNT(*), MAX(created_at)
    FROM sales WHERE seller_store_id IS NOT NULL AND buyer_store_id IS NOT NULL GROUP BY 1, 2;

-- A sale counts out (the old row of a delete or update), then in (the new row of an
-- insert or update); a total with no sale left goes. The upserts take the totals' row
-- locks, so writers in several sessions add up.
CREATE FUNCTION sales_totals_follow() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  IF TG_OP IN ('DELETE', 'UPDATE') THEN
    UPDATE sales_month_totals SET amount = amount - OLD.amount, sales = sales - 1
     WHERE store_id = OLD.seller_store_id AND side = 'seller' AND month = sales_month(OLD.created_at);
    UPDATE sales_month_totals SET amount = amount - OLD.amount, sales = sales - 1
     WHERE store_id = OLD.buyer_store_id AND side = 'buyer' AND month = sales_month(OLD.created_at);
    DELETE FROM sales_month_totals
     WHERE sales = 0 AND side IN ('seller', 'buyer') AND store_id IN (OLD.seller_store_id, OLD.buyer_store_id)
       AND month = sales_month(OLD.created_at);
    UPDATE sales_buyer_totals SET amount = amount - OLD.amount, sales = sales - 1
     WHERE seller_store_id = OLD.seller_store_id AND buyer_store_id = OLD.buyer_store_id;
    DELETE FROM sales_buyer_totals
     WHERE seller_store_id = OLD.seller_store_id AND buyer_store_id = OLD.buyer_store_id AND sales = 0;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    IF NEW.seller_store_id IS NOT NULL THEN
      INSERT INTO sales_month_totals AS t (store_id, side, month, amount, sales)
        VALUES (NEW.seller_store_id, 'seller', sales_month(NEW.created_at), NEW.amount, 1)
        ON CONFLICT (store_id, side, month) DO UPDATE SET amount = t.amount + excluded.amount, sales = t.sales + 1;
    END IF;
    IF NEW.buyer_store_id IS NOT NULL THEN
      INSERT INTO sales_month_totals AS t (store_id, side, month, amount, sales)
        VALUES (NEW.buyer_store_id, 'buyer', sales_month(NEW.created_at), NEW.amount, 1)
        ON CONFLICT (store_id, side, month) DO UPDATE SET amount = t.amount + excluded.amount, sales = t.sales + 1;
    END IF;
    IF NEW.seller_store_id IS NOT NULL AND NEW.buyer_store_id IS NOT NULL THEN
      INSERT INTO sales_buyer_totals AS t (seller_store_id, buyer_store_id, amount, sales, last_at)
        VALUES (NEW.seller_store_id, NEW.buyer_store_id, NEW.amount, 1, NEW.created_at)
        ON CONFLICT (seller_store_id, buyer_store_id) DO UPDATE
          SET amount = t.amount + excluded.amount, sales = t.sales + 1, last_at = GREATEST(t.last_at, excluded.last_at);
    END IF;
  END IF;
  RETURN NULL;
END;
$$;

-- Deferred to the commit: the totals of a busy store are locked only while its sale
-- commits, not for the rest of the purchase's transaction, so purchases of one store in
-- several sessions do not queue behind each other's statements.
CREATE CONSTRAINT TRIGGER sales_totals_insert AFTER INSERT ON sales
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION sales_totals_follow();
CREATE CONSTRAINT TRIGGER sales_totals_delete AFTER DELETE ON sales
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION sales_totals_follow();
CREATE CONSTRAINT TRIGGER sales_totals_update AFTER UPDATE OF seller_store_id, buyer_store_id, amount, created_at ON sales
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION sales_totals_follow();
