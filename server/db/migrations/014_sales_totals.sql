-- Running totals over the sales, so the home figures cost the same however many sales
-- a store has. The triggers below keep them in the same transaction as every write to
-- sales (a new sale, a store leaving, which empties its links), whoever writes it.
-- Months are calendar months in Vietnam time (UTC+7), written 'YYYY-MM'.

-- What each store sold (side 'seller') or bought (side 'buyer') per month.
CREATE TABLE sales_month_totals (
  store_id  INTEGER NOT NULL,
  side      TEXT NOT NULL CHECK (side IN ('seller', 'buyer')),
  month     TEXT NOT NULL,
  amount    INTEGER NOT NULL,
  sales     INTEGER NOT NULL,
  PRIMARY KEY (store_id, side, month)
) WITHOUT ROWID;

-- What each buyer store bought from each seller store, for the seller's best buyers.
CREATE TABLE sales_buyer_totals (
  seller_store_id  INTEGER NOT NULL,
  buyer_store_id   INTEGER NOT NULL,
  amount           INTEGER NOT NULL,
  sales            INTEGER NOT NULL,
  last_at          INTEGER NOT NULL,
  PRIMARY KEY (seller_store_id, buyer_store_id)
) WITHOUT ROWID;
CREATE INDEX sales_buyer_totals_best ON sales_buyer_totals (seller_store_id, amount DESC, last_at DESC);

-- Existing sales.
INSERT INTO sales_month_totals (store_id, side, month, amount, sales)
  SELECT seller_store_id, 'seller', strftime('%Y-%m', created_at / 1000 + 25200, 'unixepoch'), SUM(amount), COUNT(*)
    FROM sales WHERE seller_store_id IS NOT NULL GROUP BY 1, 3;
INSERT INTO sales_month_totals (store_id, side, month, amount, sales)
  SELECT buyer_store_id, 'buyer', strftime('%Y-%m', created_at / 1000 + 25200, 'unixepoch'), SUM(amount), COUNT(*)
    FROM sales WHERE buyer_store_id IS NOT NULL GROUP BY 1, 3;
INSERT INTO sales_buyer_totals (seller_store_id, buyer_store_id, amount, sales, last_at)
  SELECT seller_store_id, buyer_store_id, SUM(amount), COUNT(*), MAX(created_at)
    FROM sales WHERE seller_store_id IS NOT NULL AND buyer_store_id IS NOT NULL GROUP BY 1, 2;

-- A sale counts in. The same steps run for the new side of an update.
CREATE TRIGGER sales_totals_insert AFTER INSERT ON sales
BEGIN
  INSERT INTO sales_month_totals (store_id, side, month, amount, sales)
    SELECT NEW.seller_store_id, 'seller', strftime('%Y-%m', NEW.created_at / 1000 + 25200, 'unixepoch'), NEW.amount, 1
     WHERE NEW.seller_store_id IS NOT NULL
    ON CONFLICT (store_id, side, month) DO UPDATE SET amount = amount + excluded.amount, sales = sales + 1;
  INSERT INTO sales_month_totals (store_id, side, month, amount, sales)
    SELECT NEW.buyer_store_id, 'buyer', strftime('%Y-%m', NEW.created_at / 1000 + 25200, 'unixepoch'), NEW.amount, 1
     WHERE NEW.buyer_store_id IS NOT NULL
    ON CONFLICT (store_id, side, month) DO UPDATE SET amount = amount + excluded.amount, sales = sales + 1;
  INSERT INTO sales_buyer_totals (seller_store_id, buyer_store_id, amount, sales, last_at)
    SELECT NEW.seller_store_id, NEW.buyer_store_id, NEW.amount, 1, NEW.created_at
     WHERE NEW.seller_store_id IS NOT NULL AND NEW.buyer_store_id IS NOT NULL
    ON CONFLICT (seller_store_id, buyer_store_id) DO UPDATE
      SET amount = amount + excluded.amount, sales = sales + 1, last_at = MAX(last_at, excluded.last_at);
END;

-- A sale counts out; a total with no sale left goes.
CREATE TRIGGER sales_totals_delete AFTER DELETE ON sales
BEGIN
  UPDATE sales_month_totals SET amount = amount - OLD.amount, sales = sales - 1
   WHERE store_id = OLD.seller_store_id AND side = 'seller'
     AND month = strftime('%Y-%m', OLD.created_at / 1000 + 25200, 'unixepoch');
  UPDATE sales_month_totals SET amount = amount - OLD.amount, sales = sales - 1
   WHERE store_id = OLD.buyer_store_id AND side = 'buyer'
     AND month = strftime('%Y-%m', OLD.created_at / 1000 + 25200, 'unixepoch');
  DELETE FROM sales_month_totals
   WHERE sales = 0 AND side IN ('seller', 'buyer') AND store_id IN (OLD.seller_store_id, OLD.buyer_store_id)
     AND month = strftime('%Y-%m', OLD.created_at / 1000 + 25200, 'unixepoch');
  UPDATE sales_buyer_totals SET amount = amount - OLD.amount, sales = sales - 1
   WHERE seller_store_id = OLD.seller_store_id AND buyer_store_id = OLD.buyer_store_id;
  DELETE FROM sales_buyer_totals
   WHERE seller_store_id = OLD.seller_store_id AND buyer_store_id = OLD.buyer_store_id AND sales = 0;
END;

-- A store leaving empties its links (ON DELETE SET NULL), which lands here; so would a
-- corrected amount or time. The old row counts out, the new one in.
CREATE TRIGGER sales_totals_update AFTER UPDATE OF seller_store_id, buyer_store_id, amount, created_at ON sales
BEGIN
  UPDATE sales_month_totals SET amount = amount - OLD.amount, sales = sales - 1
   WHERE store_id = OLD.seller_store_id AND side = 'seller'
     AND month = strftime('%Y-%m', OLD.created_at / 1000 + 25200, 'unixepoch');
  UPDATE sales_month_totals SET amount = amount - OLD.amount, sales = sales - 1
   WHERE store_id = OLD.buyer_store_id AND side = 'buyer'
     AND month = strftime('%Y-%m', OLD.created_at / 1000 + 25200, 'unixepoch');
  DELETE FROM sales_month_totals
   WHERE sales = 0 AND side IN ('seller', 'buyer') AND store_id IN (OLD.seller_store_id, OLD.buyer_store_id)
     AND month = strftime('%Y-%m', OLD.created_at / 1000 + 25200, 'unixepoch');
  UPDATE sales_buyer_totals SET amount = amount - OLD.amount, sales = sales - 1
   WHERE seller_store_id = OLD.seller_store_id AND buyer_store_id = OLD.buyer_store_id;
  DELETE FROM sales_buyer_totals
   WHERE seller_store_id = OLD.seller_store_id AND buyer_store_id = OLD.buyer_store_id AND sales = 0;

  INSERT INTO sales_month_totals (store_id, side, month, amount, sales)
    SELECT NEW.seller_store_id, 'seller', strftime('%Y-%m', NEW.created_at / 1000 + 25200, 'unixepoch'), NEW.amount, 1
     WHERE NEW.seller_store_id IS NOT NULL
    ON CONFLICT (store_id, side, month) DO UPDATE SET amount = amount + excluded.amount, sales = sales + 1;
  INSERT INTO sales_month_totals (store_id, side, month, amount, sales)
    SELECT NEW.buyer_store_id, 'buyer', strftime('%Y-%m', NEW.created_at / 1000 + 25200, 'unixepoch'), NEW.amount, 1
     WHERE NEW.buyer_store_id IS NOT NULL
    ON CONFLICT (store_id, side, month) DO UPDATE SET amount = amount + excluded.amount, sales = sales + 1;
  INSERT INTO sales_buyer_totals (seller_store_id, buyer_store_id, amount, sales, last_at)
    SELECT NEW.seller_store_id, NEW.buyer_store_id, NEW.amount, 1, NEW.created_at
     WHERE NEW.seller_store_id IS NOT NULL AND NEW.buyer_store_id IS NOT NULL
    ON CONFLICT (seller_store_id, buyer_store_id) DO UPDATE
      SET amount = amount + excluded.amount, sales = sales + 1, last_at = MAX(last_at, excluded.last_at);
END;
