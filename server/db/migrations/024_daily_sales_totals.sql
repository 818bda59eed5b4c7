-- Running totals per store and day, for the chart of the last 30 days on the home screen:
-- like the monthly ones (014), kept by triggers in the same transaction as every write to
-- sales (a sale, a voided sale leaving the table, a store leaving), so the chart costs the
-- same however many sales a store has. Days are calendar days in Vietnam time (UTC+7),
-- written 'YYYY-MM-DD'.

-- What each store sold (side 'seller') or bought (side 'buyer') per day.
CREATE TABLE sales_day_totals (
  store_id  INTEGER NOT NULL,
  side      TEXT NOT NULL CHECK (side IN ('seller', 'buyer')),
  day       TEXT NOT NULL,
  amount    INTEGER NOT NULL,
  sales     INTEGER NOT NULL,
  PRIMARY KEY (store_id, side, day)
) WITHOUT ROWID;

-- Existing sales.
INSERT INTO sales_day_totals (store_id, side, day, amount, sales)
  SELECT seller_store_id, 'seller', strftime('%Y-%m-%d', created_at / 1000 + 25200, 'unixepoch'), SUM(amount), COUNT(*)
    FROM sales WHERE seller_store_id IS NOT NULL GROUP BY 1, 3;
INSERT INTO sales_day_totals (store_id, side, day, amount, sales)
  SELECT buyer_store_id, 'buyer', strftime('%Y-%m-%d', created_at / 1000 + 25200, 'unixepoch'), SUM(amount), COUNT(*)
    FROM sales WHERE buyer_store_id IS NOT NULL GROUP BY 1, 3;

-- A sale counts in.
CREATE TRIGGER sales_day_totals_insert AFTER INSERT ON sales
BEGIN
  INSERT INTO sales_day_totals (store_id, side, day, amount, sales)
    SELECT NEW.seller_store_id, 'seller', strftime('%Y-%m-%d', NEW.created_at / 1000 + 25200, 'unixepoch'), NEW.amount, 1
     WHERE NEW.seller_store_id IS NOT NULL
    ON CONFLICT (store_id, side, day) DO UPDATE SET amount = amount + excluded.amount, sales = sales + 1;
  INSERT INTO sales_day_totals (store_id, side, day, amount, sales)
    SELECT NEW.buyer_store_id, 'buyer', strftime('%Y-%m-%d', NEW.created_at / 1000 + 25200, 'unixepoch'), NEW.amount, 1
     WHERE NEW.buyer_store_id IS NOT NULL
    ON CONFLICT (store_id, side, day) DO UPDATE SET amount = amount + excluded.amount, sales = sales + 1;
END;

-- A sale counts out (a voided sale leaves the table); a day with no sale left goes.
CREATE TRIGGER sales_day_totals_delete AFTER DELETE ON sales
BEGIN
  UPDATE sales_day_totals SET amount = amount - OLD.amount, sales = sales - 1
   WHERE store_id = OLD.seller_store_id AND side = 'seller'
     AND day = strftime('%Y-%m-%d', OLD.created_at / 1000 + 25200, 'unixepoch');
  UPDATE sales_day_totals SET amount = amount - OLD.amount, sales = sales - 1
   WHERE store_id = OLD.buyer_store_id AND side = 'buyer'
     AND day = strftime('%Y-%m-%d', OLD.created_at / 1000 + 25200, 'unixepoch');
  DELETE FROM sales_day_totals
   WHERE sales = 0 AND side IN ('seller', 'buyer') AND store_id IN (OLD.seller_store_id, OLD.buyer_store_id)
     AND day = strftime('%Y-%m-%d', OLD.created_at / 1000 + 25200, 'unixepoch');
END;

-- A store leaving empties its links (ON DELETE SET NULL), which lands here; so would a
-- corrected amount or time. The old row counts out, the new one in.
CREATE TRIGGER sales_day_totals_update AFTER UPDATE OF seller_store_id, buyer_store_id, amount, created_at ON sales
BEGIN
  UPDATE sales_day_totals SET amount = amount - OLD.amount, sales = sales - 1
   WHERE store_id = OLD.seller_store_id AND side = 'seller'
     AND day = strftime('%Y-%m-%d', OLD.created_at / 1000 + 25200, 'unixepoch');
  UPDATE sales_day_totals SET amount = amount - OLD.amount, sales = sales - 1
   WHERE store_id = OLD.buyer_store_id AND side = 'buyer'
     AND day = strftime('%Y-%m-%d', OLD.created_at / 1000 + 25200, 'unixepoch');
  DELETE FROM sales_day_totals
   WHERE sales = 0 AND side IN ('seller', 'buyer') AND store_id IN (OLD.seller_store_id, OLD.buyer_store_id)
     AND day = strftime('%Y-%m-%d', OLD.created_at / 1000 + 25200, 'unixepoch');

  INSERT INTO sales_day_totals (store_id, side, day, amount, sales)
    SELECT NEW.seller_store_id, 'seller', strftime('%Y-%m-%d', NEW.created_at / 1000 + 25200, 'unixepoch'), NEW.amount, 1
     WHERE NEW.seller_store_id IS NOT NULL
    ON CONFLICT (store_id, side, day) DO UPDATE SET amount = amount + excluded.amount, sales = sales + 1;
  INSERT INTO sales_day_totals (store_id, side, day, amount, sales)
    SELECT NEW.buyer_store_id, 'buyer', strftime('%Y-%m-%d', NEW.created_at / 1000 + 25200, 'unixepoch'), NEW.amount, 1
     WHERE NEW.buyer_store_id IS NOT NULL
    ON CONFLICT (store_id, side, day) DO UPDATE SET amount = amount + excluded.amount, sales = sales + 1;
END;
