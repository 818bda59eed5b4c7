-- The stores' positions as the nearby search reads them, one point-sized box per store
-- with a position (the same columns as SQLite's R*Tree), over an index of the stores'
-- coordinates, so a search reads only the stores inside a box around a point.

CREATE INDEX stores_position ON stores (lat, long) WHERE lat IS NOT NULL AND long IS NOT NULL;

CREATE VIEW store_positions AS
  SELECT id AS store_id, lat AS min_lat, lat AS max_lat, long AS min_long, long AS max_long
    FROM stores
   WHERE lat IS NOT NULL AND long IS NOT NULL;
