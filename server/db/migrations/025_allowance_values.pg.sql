-- The value in đồng of the units each store may still buy under its approved exchanges,
-- kept so the home figures read a few rows however many partners and lines a store has.
-- A store's value in a period is the sum of its rows for '' (every unit of its approved
-- lines over live products, at their current price), 'once' and the period's month
-- ('YYYY-MM', Vietnam time): those rows are negative, the units already bought there, at
-- most a line's quantity each (an Instant line's units count in 'once', a Monthly line's
-- in its month). A new month has no row yet, so its units are whole again.
--
-- The triggers below keep the rows in the same transaction as every write to exchanges,
-- their lines, the units bought and the products, whoever writes it. Each one adds what
-- the written row brings (after an insert), takes out what it brought (before a delete,
-- while the rows it joins are still there) or both (after an update), joined with the
-- other tables as they are: the sum of these changes is the value computed from the rows.
--
-- Sessions writing at once: what a row brings depends on the rows it joins, so a trigger
-- first locks them against the writers it must not overlap, then reads them afresh (each
-- statement of a function sees what committed before it): the units bought and the lines
-- lock their exchange (which its own status changes hold), the lines also their product,
-- and a product's price change the exchanges over it. The order is the same for every
-- writer but a deadlock can still happen (an edit against a price change of one of its
-- products); PostgreSQL ends one of the two, and the transaction runs again.

CREATE TABLE allowance_values (
  store_id  BIGINT NOT NULL,
  period    TEXT NOT NULL,
  value     BIGINT NOT NULL,
  PRIMARY KEY (store_id, period)
);

-- The lines of a product, for its price changes.
CREATE INDEX exchange_lines_product ON exchange_lines (product_id);

-- What one line brings, for its exchange's status and method as given.
CREATE FUNCTION allowance_of_line(line exchange_lines, exchange_status TEXT, exchange_method TEXT)
  RETURNS TABLE (store_id BIGINT, period TEXT, value BIGINT)
  LANGUAGE sql STABLE
  AS $$
    SELECT line.buyer_store_id, '', line.quantity * p.unit_price
      FROM products p WHERE p.id = line.product_id AND p.deleted_at IS NULL AND exchange_status = 'approved'
    UNION ALL
    SELECT line.buyer_store_id, u.period, -LEAST(u.used, line.quantity) * p.unit_price
      FROM products p
      JOIN exchange_units_used u ON u.exchange_id = line.exchange_id AND u.product_id = line.product_id
                                AND (u.period = 'once') = (exchange_method = 'I')
     WHERE p.id = line.product_id AND p.deleted_at IS NULL AND exchange_status = 'approved'
  $$;

-- The same for a line of an exchange as it is now.
CREATE FUNCTION allowance_of_line(line exchange_lines)
  RETURNS TABLE (store_id BIGINT, period TEXT, value BIGINT)
  LANGUAGE sql STABLE
  AS $$
    SELECT a.* FROM exchanges e, allowance_of_line(line, e.status, e.method) a WHERE e.id = line.exchange_id
  $$;

-- Existing exchanges.
INSERT INTO allowance_values (store_id, period, value)
  SELECT a.store_id, a.period, SUM(a.value)
    FROM exchange_lines l, allowance_of_line(l) a
   GROUP BY a.store_id, a.period;

-- Adds rows of (store, period, value) to the kept values.
CREATE FUNCTION allowance_values_add(changes JSONB) RETURNS void
  LANGUAGE sql
  AS $$
    INSERT INTO allowance_values AS v (store_id, period, value)
      SELECT c.store_id, c.period, SUM(c.value)
        FROM jsonb_to_recordset(changes) AS c (store_id BIGINT, period TEXT, value BIGINT)
       GROUP BY c.store_id, c.period
      HAVING SUM(c.value) <> 0
      ON CONFLICT (store_id, period) DO UPDATE SET value = v.value + excluded.value
  $$;

CREATE FUNCTION allowance_follow_lines() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
DECLARE
  changes JSONB := '[]';
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM 1 FROM products WHERE id = OLD.product_id FOR SHARE;
    PERFORM 1 FROM exchanges WHERE id = OLD.exchange_id FOR NO KEY UPDATE;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    PERFORM 1 FROM products WHERE id = NEW.product_id FOR SHARE;
    PERFORM 1 FROM exchanges WHERE id = NEW.exchange_id FOR NO KEY UPDATE;
  END IF;
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    changes := changes || COALESCE((SELECT jsonb_agg(jsonb_build_object('store_id', a.store_id, 'period', a.period, 'value', -a.value))
                                      FROM allowance_of_line(OLD) a), '[]');
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    changes := changes || COALESCE((SELECT jsonb_agg(to_jsonb(a)) FROM allowance_of_line(NEW) a), '[]');
  END IF;
  PERFORM allowance_values_add(changes);
  IF TG_OP = 'DELETE' THEN RETURN OLD; END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER allowance_lines_insert AFTER INSERT ON exchange_lines
  FOR EACH ROW EXECUTE FUNCTION allowance_follow_lines();
CREATE TRIGGER allowance_lines_delete BEFORE DELETE ON exchange_lines
  FOR EACH ROW EXECUTE FUNCTION allowance_follow_lines();
CREATE TRIGGER allowance_lines_update AFTER UPDATE OF exchange_id, product_id, buyer_store_id, quantity ON exchange_lines
  FOR EACH ROW EXECUTE FUNCTION allowance_follow_lines();

-- An exchange: the lines it holds count while it is approved, their units bought in the
-- periods of its method. Its own write holds its row.
CREATE FUNCTION allowance_follow_exchanges() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
DECLARE
  changes JSONB := '[]';
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    changes := changes || COALESCE((SELECT jsonb_agg(jsonb_build_object('store_id', a.store_id, 'period', a.period, 'value', -a.value))
                                      FROM exchange_lines l, allowance_of_line(l, OLD.status, OLD.method) a
                                     WHERE l.exchange_id = OLD.id), '[]');
  END IF;
  IF TG_OP = 'UPDATE' THEN
    changes := changes || COALESCE((SELECT jsonb_agg(to_jsonb(a))
                                      FROM exchange_lines l, allowance_of_line(l, NEW.status, NEW.method) a
                                     WHERE l.exchange_id = NEW.id), '[]');
  END IF;
  PERFORM allowance_values_add(changes);
  IF TG_OP = 'DELETE' THEN RETURN OLD; END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER allowance_exchanges_delete BEFORE DELETE ON exchanges
  FOR EACH ROW WHEN (OLD.status = 'approved') EXECUTE FUNCTION allowance_follow_exchanges();
CREATE TRIGGER allowance_exchanges_update AFTER UPDATE OF status, method ON exchanges
  FOR EACH ROW WHEN ((OLD.status = 'approved') <> (NEW.status = 'approved') OR (NEW.status = 'approved' AND OLD.method <> NEW.method))
  EXECUTE FUNCTION allowance_follow_exchanges();

-- A product: the lines over it count at its price while it is live. The function reads
-- the lines with the product's old row (a delete) or each of its two rows (an update).
CREATE FUNCTION allowance_of_product(product products)
  RETURNS TABLE (store_id BIGINT, period TEXT, value BIGINT)
  LANGUAGE sql STABLE
  AS $$
    SELECT l.buyer_store_id, '', l.quantity * product.unit_price
      FROM exchange_lines l JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved'
     WHERE l.product_id = product.id AND product.deleted_at IS NULL
    UNION ALL
    SELECT l.buyer_store_id, u.period, -LEAST(u.used, l.quantity) * product.unit_price
      FROM exchange_lines l JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved'
      JOIN exchange_units_used u ON u.exchange_id = l.exchange_id AND u.product_id = l.product_id
                                AND (u.period = 'once') = (e.method = 'I')
     WHERE l.product_id = product.id AND product.deleted_at IS NULL
  $$;

CREATE FUNCTION allowance_follow_products() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
DECLARE
  changes JSONB;
BEGIN
  PERFORM 1 FROM exchanges WHERE id IN (SELECT exchange_id FROM exchange_lines WHERE product_id = OLD.id) ORDER BY id FOR NO KEY UPDATE;
  changes := COALESCE((SELECT jsonb_agg(jsonb_build_object('store_id', a.store_id, 'period', a.period, 'value', -a.value))
                         FROM allowance_of_product(OLD) a), '[]');
  IF TG_OP = 'UPDATE' THEN
    changes := changes || COALESCE((SELECT jsonb_agg(to_jsonb(a)) FROM allowance_of_product(NEW) a), '[]');
  END IF;
  PERFORM allowance_values_add(changes);
  IF TG_OP = 'DELETE' THEN RETURN OLD; END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER allowance_products_delete BEFORE DELETE ON products
  FOR EACH ROW EXECUTE FUNCTION allowance_follow_products();
CREATE TRIGGER allowance_products_update AFTER UPDATE OF unit_price, deleted_at ON products
  FOR EACH ROW WHEN (OLD.unit_price <> NEW.unit_price OR (OLD.deleted_at IS NULL) <> (NEW.deleted_at IS NULL))
  EXECUTE FUNCTION allowance_follow_products();

-- Units bought in a period: each one, up to the line's quantity, is worth the price less.
CREATE FUNCTION allowance_of_units(units exchange_units_used)
  RETURNS TABLE (store_id BIGINT, period TEXT, value BIGINT)
  LANGUAGE sql STABLE
  AS $$
    SELECT l.buyer_store_id, units.period, -LEAST(units.used, l.quantity) * p.unit_price
      FROM exchange_lines l
      JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved' AND (units.period = 'once') = (e.method = 'I')
      JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
     WHERE l.exchange_id = units.exchange_id AND l.product_id = units.product_id
  $$;

CREATE FUNCTION allowance_follow_units() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
DECLARE
  changes JSONB := '[]';
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM 1 FROM exchanges WHERE id = OLD.exchange_id FOR NO KEY UPDATE;
    changes := changes || COALESCE((SELECT jsonb_agg(jsonb_build_object('store_id', a.store_id, 'period', a.period, 'value', -a.value))
                                      FROM allowance_of_units(OLD) a), '[]');
  ELSE
    PERFORM 1 FROM exchanges WHERE id = NEW.exchange_id FOR NO KEY UPDATE;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    changes := changes || COALESCE((SELECT jsonb_agg(to_jsonb(a)) FROM allowance_of_units(NEW) a), '[]');
  END IF;
  PERFORM allowance_values_add(changes);
  IF TG_OP = 'DELETE' THEN RETURN OLD; END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER allowance_units_insert AFTER INSERT ON exchange_units_used
  FOR EACH ROW EXECUTE FUNCTION allowance_follow_units();
CREATE TRIGGER allowance_units_delete BEFORE DELETE ON exchange_units_used
  FOR EACH ROW EXECUTE FUNCTION allowance_follow_units();
CREATE TRIGGER allowance_units_update AFTER UPDATE ON exchange_units_used
  FOR EACH ROW EXECUTE FUNCTION allowance_follow_units();
