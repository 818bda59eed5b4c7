-- A spatial index of the stores' positions, so the nearby search reads only the
-- stores inside a box around a point. The R*Tree keeps one point-sized box per
-- store with a position; triggers keep it in step with stores.lat/long (the
-- account's ON DELETE CASCADE fires the delete trigger as well).

CREATE VIRTUAL TABLE store_positions USING rtree (
  store_id,
  min_lat, max_lat,
  min_long, max_long
);

INSERT INTO store_positions (store_id, min_lat, max_lat, min_long, max_long)
  SELECT id, lat, lat, long, long FROM stores WHERE lat IS NOT NULL AND long IS NOT NULL;

CREATE TRIGGER store_positions_insert AFTER INSERT ON stores
  WHEN new.lat IS NOT NULL AND new.long IS NOT NULL
BEGIN
  INSERT INTO store_positions (store_id, min_lat, max_lat, min_long, max_long)
    VALUES (new.id, new.lat, new.lat, new.long, new.long);
END;

CREATE TRIGGER store_positions_update AFTER UPDATE OF lat, long ON stores
BEGIN
  DELETE FROM store_positions WHERE store_id = old.id;
  INSERT INTO store_positions (store_id, min_lat, max_lat, min_long, max_long)
    SELECT new.id, new.lat, new.lat, new.long, new.long WHERE new.lat IS NOT NULL AND new.long IS NOT NULL;
END;

CREATE TRIGGER store_positions_delete AFTER DELETE ON stores
BEGIN
  DELETE FROM store_positions WHERE store_id = old.id;
END;
