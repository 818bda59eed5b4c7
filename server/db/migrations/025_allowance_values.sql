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

CREATE TABLE allowance_values (
  store_id  INTEGER NOT NULL,
  period    TEXT NOT NULL,
  value     INTEGER NOT NULL,
  PRIMARY KEY (store_id, period)
) WITHOUT ROWID;

-- The lines of a product, for its price changes.
CREATE INDEX exchange_lines_product ON exchange_lines (product_id);

-- Existing exchanges.
INSERT INTO allowance_values (store_id, period, value)
  SELECT store_id, period, SUM(value) FROM (
    SELECT l.buyer_store_id AS store_id, '' AS period, l.quantity * p.unit_price AS value
      FROM exchange_lines l
      JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved'
      JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
    UNION ALL
    SELECT l.buyer_store_id, u.period, -MIN(u.used, l.quantity) * p.unit_price
      FROM exchange_lines l
      JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved'
      JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
      JOIN exchange_units_used u ON u.exchange_id = l.exchange_id AND u.product_id = l.product_id
                                AND (u.period = 'once') = (e.method = 'I')
  ) WHERE true GROUP BY store_id, period;

-- A line: its units at the product's price, less those bought in each of its periods.
CREATE TRIGGER allowance_lines_insert AFTER INSERT ON exchange_lines
BEGIN
  INSERT INTO allowance_values (store_id, period, value)
    SELECT store_id, period, SUM(value) FROM (
      SELECT NEW.buyer_store_id AS store_id, '' AS period, NEW.quantity * p.unit_price AS value
        FROM exchanges e JOIN products p ON p.id = NEW.product_id AND p.deleted_at IS NULL
       WHERE e.id = NEW.exchange_id AND e.status = 'approved'
      UNION ALL
      SELECT NEW.buyer_store_id, u.period, -MIN(u.used, NEW.quantity) * p.unit_price
        FROM exchanges e JOIN products p ON p.id = NEW.product_id AND p.deleted_at IS NULL
        JOIN exchange_units_used u ON u.exchange_id = NEW.exchange_id AND u.product_id = NEW.product_id
                                  AND (u.period = 'once') = (e.method = 'I')
       WHERE e.id = NEW.exchange_id AND e.status = 'approved'
    ) WHERE true GROUP BY store_id, period
    ON CONFLICT (store_id, period) DO UPDATE SET value = value + excluded.value;
END;

CREATE TRIGGER allowance_lines_delete BEFORE DELETE ON exchange_lines
BEGIN
  INSERT INTO allowance_values (store_id, period, value)
    SELECT store_id, period, -SUM(value) FROM (
      SELECT OLD.buyer_store_id AS store_id, '' AS period, OLD.quantity * p.unit_price AS value
        FROM exchanges e JOIN products p ON p.id = OLD.product_id AND p.deleted_at IS NULL
       WHERE e.id = OLD.exchange_id AND e.status = 'approved'
      UNION ALL
      SELECT OLD.buyer_store_id, u.period, -MIN(u.used, OLD.quantity) * p.unit_price
        FROM exchanges e JOIN products p ON p.id = OLD.product_id AND p.deleted_at IS NULL
        JOIN exchange_units_used u ON u.exchange_id = OLD.exchange_id AND u.product_id = OLD.product_id
                                  AND (u.period = 'once') = (e.method = 'I')
       WHERE e.id = OLD.exchange_id AND e.status = 'approved'
    ) WHERE true GROUP BY store_id, period
    ON CONFLICT (store_id, period) DO UPDATE SET value = value + excluded.value;
END;

CREATE TRIGGER allowance_lines_update AFTER UPDATE OF exchange_id, product_id, buyer_store_id, quantity ON exchange_lines
BEGIN
  INSERT INTO allowance_values (store_id, period, value)
    SELECT store_id, period, SUM(value) FROM (
      SELECT OLD.buyer_store_id AS store_id, '' AS period, -OLD.quantity * p.unit_price AS value
        FROM exchanges e JOIN products p ON p.id = OLD.product_id AND p.deleted_at IS NULL
       WHERE e.id = OLD.exchange_id AND e.status = 'approved'
      UNION ALL
      SELECT OLD.buyer_store_id, u.period, MIN(u.used, OLD.quantity) * p.unit_price
        FROM exchanges e JOIN products p ON p.id = OLD.product_id AND p.deleted_at IS NULL
        JOIN exchange_units_used u ON u.exchange_id = OLD.exchange_id AND u.product_id = OLD.product_id
                                  AND (u.period = 'once') = (e.method = 'I')
       WHERE e.id = OLD.exchange_id AND e.status = 'approved'
      UNION ALL
      SELECT NEW.buyer_store_id, '', NEW.quantity * p.unit_price
        FROM exchanges e JOIN products p ON p.id = NEW.product_id AND p.deleted_at IS NULL
       WHERE e.id = NEW.exchange_id AND e.status = 'approved'
      UNION ALL
      SELECT NEW.buyer_store_id, u.period, -MIN(u.used, NEW.quantity) * p.unit_price
        FROM exchanges e JOIN products p ON p.id = NEW.product_id AND p.deleted_at IS NULL
        JOIN exchange_units_used u ON u.exchange_id = NEW.exchange_id AND u.product_id = NEW.product_id
                                  AND (u.period = 'once') = (e.method = 'I')
       WHERE e.id = NEW.exchange_id AND e.status = 'approved'
    ) WHERE true GROUP BY store_id, period
    ON CONFLICT (store_id, period) DO UPDATE SET value = value + excluded.value;
END;

-- An exchange: the lines it holds count while it is approved, their units bought in the
-- periods of its method.
CREATE TRIGGER allowance_exchanges_delete BEFORE DELETE ON exchanges
BEGIN
  INSERT INTO allowance_values (store_id, period, value)
    SELECT store_id, period, -SUM(value) FROM (
      SELECT l.buyer_store_id AS store_id, '' AS period, l.quantity * p.unit_price AS value
        FROM exchange_lines l JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
       WHERE l.exchange_id = OLD.id AND OLD.status = 'approved'
      UNION ALL
      SELECT l.buyer_store_id, u.period, -MIN(u.used, l.quantity) * p.unit_price
        FROM exchange_lines l JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
        JOIN exchange_units_used u ON u.exchange_id = l.exchange_id AND u.product_id = l.product_id
                                  AND (u.period = 'once') = (OLD.method = 'I')
       WHERE l.exchange_id = OLD.id AND OLD.status = 'approved'
    ) WHERE true GROUP BY store_id, period
    ON CONFLICT (store_id, period) DO UPDATE SET value = value + excluded.value;
END;

CREATE TRIGGER allowance_exchanges_update AFTER UPDATE OF status, method ON exchanges
  WHEN (OLD.status = 'approved') <> (NEW.status = 'approved') OR (NEW.status = 'approved' AND OLD.method <> NEW.method)
BEGIN
  INSERT INTO allowance_values (store_id, period, value)
    SELECT store_id, period, SUM(value) FROM (
      SELECT l.buyer_store_id AS store_id, '' AS period, -l.quantity * p.unit_price AS value
        FROM exchange_lines l JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
       WHERE l.exchange_id = OLD.id AND OLD.status = 'approved'
      UNION ALL
      SELECT l.buyer_store_id, u.period, MIN(u.used, l.quantity) * p.unit_price
        FROM exchange_lines l JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
        JOIN exchange_units_used u ON u.exchange_id = l.exchange_id AND u.product_id = l.product_id
                                  AND (u.period = 'once') = (OLD.method = 'I')
       WHERE l.exchange_id = OLD.id AND OLD.status = 'approved'
      UNION ALL
      SELECT l.buyer_store_id, '', l.quantity * p.unit_price
        FROM exchange_lines l JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
       WHERE l.exchange_id = NEW.id AND NEW.status = 'approved'
      UNION ALL
      SELECT l.buyer_store_id, u.period, -MIN(u.used, l.quantity) * p.unit_price
        FROM exchange_lines l JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
        JOIN exchange_units_used u ON u.exchange_id = l.exchange_id AND u.product_id = l.product_id
                                  AND (u.period = 'once') = (NEW.method = 'I')
       WHERE l.exchange_id = NEW.id AND NEW.status = 'approved'
    ) WHERE true GROUP BY store_id, period
    ON CONFLICT (store_id, period) DO UPDATE SET value = value + excluded.value;
END;

-- A product: the lines over it count at its price while it is live.
CREATE TRIGGER allowance_products_delete BEFORE DELETE ON products
BEGIN
  INSERT INTO allowance_values (store_id, period, value)
    SELECT store_id, period, -SUM(value) FROM (
      SELECT l.buyer_store_id AS store_id, '' AS period, l.quantity * OLD.unit_price AS value
        FROM exchange_lines l JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved'
       WHERE l.product_id = OLD.id AND OLD.deleted_at IS NULL
      UNION ALL
      SELECT l.buyer_store_id, u.period, -MIN(u.used, l.quantity) * OLD.unit_price
        FROM exchange_lines l JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved'
        JOIN exchange_units_used u ON u.exchange_id = l.exchange_id AND u.product_id = l.product_id
                                  AND (u.period = 'once') = (e.method = 'I')
       WHERE l.product_id = OLD.id AND OLD.deleted_at IS NULL
    ) WHERE true GROUP BY store_id, period
    ON CONFLICT (store_id, period) DO UPDATE SET value = value + excluded.value;
END;

CREATE TRIGGER allowance_products_update AFTER UPDATE OF unit_price, deleted_at ON products
  WHEN OLD.unit_price <> NEW.unit_price OR (OLD.deleted_at IS NULL) <> (NEW.deleted_at IS NULL)
BEGIN
  INSERT INTO allowance_values (store_id, period, value)
    SELECT store_id, period, SUM(value) FROM (
      SELECT l.buyer_store_id AS store_id, '' AS period,
             l.quantity * ((NEW.deleted_at IS NULL) * NEW.unit_price - (OLD.deleted_at IS NULL) * OLD.unit_price) AS value
        FROM exchange_lines l JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved'
       WHERE l.product_id = NEW.id
      UNION ALL
      SELECT l.buyer_store_id, u.period,
             -MIN(u.used, l.quantity) * ((NEW.deleted_at IS NULL) * NEW.unit_price - (OLD.deleted_at IS NULL) * OLD.unit_price)
        FROM exchange_lines l JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved'
        JOIN exchange_units_used u ON u.exchange_id = l.exchange_id AND u.product_id = l.product_id
                                  AND (u.period = 'once') = (e.method = 'I')
       WHERE l.product_id = NEW.id
    ) WHERE true GROUP BY store_id, period
    ON CONFLICT (store_id, period) DO UPDATE SET value = value + excluded.value;
END;

-- Units bought in a period: each one, up to the line's quantity, is worth the price less.
CREATE TRIGGER allowance_units_insert AFTER INSERT ON exchange_units_used
BEGIN
  INSERT INTO allowance_values (store_id, period, value)
    SELECT l.buyer_store_id, NEW.period, -MIN(NEW.used, l.quantity) * p.unit_price
      FROM exchange_lines l
      JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved' AND (NEW.period = 'once') = (e.method = 'I')
      JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
     WHERE l.exchange_id = NEW.exchange_id AND l.product_id = NEW.product_id
    ON CONFLICT (store_id, period) DO UPDATE SET value = value + excluded.value;
END;

CREATE TRIGGER allowance_units_delete BEFORE DELETE ON exchange_units_used
BEGIN
  INSERT INTO allowance_values (store_id, period, value)
    SELECT l.buyer_store_id, OLD.period, MIN(OLD.used, l.quantity) * p.unit_price
      FROM exchange_lines l
      JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved' AND (OLD.period = 'once') = (e.method = 'I')
      JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
     WHERE l.exchange_id = OLD.exchange_id AND l.product_id = OLD.product_id
    ON CONFLICT (store_id, period) DO UPDATE SET value = value + excluded.value;
END;

CREATE TRIGGER allowance_units_update AFTER UPDATE ON exchange_units_used
BEGIN
  INSERT INTO allowance_values (store_id, period, value)
    SELECT l.buyer_store_id, OLD.period, MIN(OLD.used, l.quantity) * p.unit_price
      FROM exchange_lines l
      JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved' AND (OLD.period = 'once') = (e.method = 'I')
      JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
     WHERE l.exchange_id = OLD.exchange_id AND l.product_id = OLD.product_id
    ON CONFLICT (store_id, period) DO UPDATE SET value = value + excluded.value;
  INSERT INTO allowance_values (store_id, period, value)
    SELECT l.buyer_store_id, NEW.period, -MIN(NEW.used, l.quantity) * p.unit_price
      FROM exchange_lines l
      JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved' AND (NEW.period = 'once') = (e.method = 'I')
      JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
     WHERE l.exchange_id = NEW.exchange_id AND l.product_id = NEW.product_id
    ON CONFLICT (store_id, period) DO UPDATE SET value = value + excluded.value;
END;
