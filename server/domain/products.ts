import { among, sql, type DB } from '../db';
import { PARTNER_PRODUCTS_MAX, STORE_PRODUCTS_MAX } from './listBounds';

/*
 * Each store's catalogue. Deleting a product only stamps it, so the records that refer
 * to it keep their history; only live products are listed or sold.
 */

export interface ProductRow {
  id: number;
  store_id: number;
  name: string;
  description: string;
  unit_price: number;
  picture: string;
}

const LIVE_COLUMNS = sql`id, store_id, name, description, unit_price, picture`;

/** A live product, or undefined when it does not exist or was deleted. */
export function liveProduct(db: DB, productId: number): Promise<ProductRow | undefined> {
  return db.one(sql<ProductRow>`SELECT ${LIVE_COLUMNS} FROM products WHERE id = ${productId} AND deleted_at IS NULL`);
}

/** How many live products a store has. */
export async function liveProductCount(db: DB, storeId: number): Promise<number> {
  const row = await db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM products WHERE store_id = ${storeId} AND deleted_at IS NULL`);
  return Number(row?.n ?? 0);
}

/** The live products of a store, newest first, at most STORE_PRODUCTS_MAX. */
export function storeProducts(db: DB, storeId: number): Promise<ProductRow[]> {
  return db.all(
    sql<ProductRow>`SELECT ${LIVE_COLUMNS} FROM products WHERE store_id = ${storeId} AND deleted_at IS NULL
      ORDER BY id DESC LIMIT ${STORE_PRODUCTS_MAX}`,
  );
}

export interface ProductOfSeller extends ProductRow {
  seller_name: string;
  avatar_url: string;
}

/**
 * The live products of these stores with their sellers, sellers in ascending id order and
 * each one's newest first, at most PARTNER_PRODUCTS_MAX.
 */
export async function productsOfStores(db: DB, storeIds: number[]): Promise<ProductOfSeller[]> {
  if (storeIds.length === 0) return [];
  return db.all(
    sql<ProductOfSeller>`SELECT p.id, p.store_id, p.name, p.description, p.unit_price, p.picture, s.name AS seller_name, s.avatar_url
       FROM products p JOIN stores s ON s.id = p.store_id
      WHERE p.deleted_at IS NULL AND ${among(db, sql`p.store_id`, storeIds)}
      ORDER BY p.store_id, p.id DESC
      LIMIT ${PARTNER_PRODUCTS_MAX}`,
  );
}

export interface ProductFields {
  name: string;
  description: string;
  unitPrice: number;
  picture: string;
}

/** Adds a product to a store's catalogue; answers its id. */
export async function createProduct(
  db: DB,
  storeId: number,
  fields: ProductFields & { groupType: string; groupDetail: string },
  now: number,
): Promise<number> {
  const row = await db.one(
    sql<{
      id: number;
    }>`INSERT INTO products (store_id, name, description, unit_price, group_type, group_detail, picture, created_at, updated_at)
      VALUES (${storeId}, ${fields.name}, ${fields.description}, ${fields.unitPrice}, ${fields.groupType}, ${fields.groupDetail},
              ${fields.picture}, ${now}, ${now})
      RETURNING id`,
  );
  return row!.id;
}

export async function updateProduct(db: DB, productId: number, fields: ProductFields, now: number): Promise<void> {
  await db.run(
    sql`UPDATE products SET name = ${fields.name}, description = ${fields.description}, unit_price = ${fields.unitPrice},
               picture = ${fields.picture}, updated_at = ${now}
         WHERE id = ${productId}`,
  );
}

export async function deleteProduct(db: DB, productId: number, now: number): Promise<void> {
  await db.run(sql`UPDATE products SET deleted_at = ${now}, updated_at = ${now} WHERE id = ${productId}`);
}
