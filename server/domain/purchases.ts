import { among, sql, type DB } from '../db';
import { takeUnit, unitsLeftByProduct } from './allowances';
import { PARTNER_PRODUCTS_MAX, STORE_PRODUCTS_MAX } from './listBounds';
import { partnerStoreIds } from './partners';

/*
 * Buying: what a store may buy from other stores, and the recording of one purchase
 * as one sale at the product's current price.
 */

export interface Offer {
  productId: number;
  productName: string;
  unitPrice: number;
  /** Catalogue key of the product's picture; '' for none. */
  picture: string;
  sellerStoreId: number;
  sellerName: string;
  sellerAvatarUrl: string;
  /** Units an approved exchange still lets the buyer buy this period; absent when no exchange covers the product. */
  remaining?: number;
}

interface OfferRow {
  id: number;
  name: string;
  unit_price: number;
  picture: string;
  store_id: number;
  seller_name: string;
  avatar_url: string;
}

/**
 * The live products of the given sellers as offered to the buyer, sellers in ascending
 * id order and each seller's newest product first. The buyer's own store is never a seller.
 * One seller offers at most its catalogue's bound, several sellers the partners' one.
 */
export async function offers(db: DB, buyerStoreId: number, sellerStoreIds: number[], now: number): Promise<Offer[]> {
  const sellers = sellerStoreIds.filter((id) => id !== buyerStoreId);
  if (sellers.length === 0) return [];
  const rows = await db.all(
    sql<OfferRow>`SELECT p.id, p.name, p.unit_price, p.picture, p.store_id, s.name AS seller_name, s.avatar_url
       FROM products p JOIN stores s ON s.id = p.store_id
      WHERE ${among(db, sql`p.store_id`, sellers)} AND p.deleted_at IS NULL
      ORDER BY p.store_id, p.id DESC
      LIMIT ${sellers.length === 1 ? STORE_PRODUCTS_MAX : PARTNER_PRODUCTS_MAX}`,
  );
  const left = await unitsLeftByProduct(
    db,
    buyerStoreId,
    rows.map((r) => r.id),
    now,
  );
  return rows.map((r) => {
    const offer: Offer = {
      productId: r.id,
      productName: r.name,
      unitPrice: r.unit_price,
      picture: r.picture,
      sellerStoreId: r.store_id,
      sellerName: r.seller_name,
      sellerAvatarUrl: r.avatar_url,
    };
    const remaining = left.get(r.id);
    if (remaining !== undefined) offer.remaining = remaining;
    return offer;
  });
}

/** What the buyer may buy when no seller is named: the products of its accepted partners. */
export async function partnerOffers(db: DB, buyerStoreId: number, now: number): Promise<Offer[]> {
  return offers(db, buyerStoreId, await partnerStoreIds(db, buyerStoreId), now);
}

export interface Sale {
  sellerStoreId: number;
  buyerStoreId: number;
  productId: number;
  productName: string;
  productPicture: string;
  unitPrice: number;
  quantity: number;
  createdAt: number;
}

/** Writes one sale; its amount is the unit price times the quantity. */
export async function recordSale(db: DB, sale: Sale): Promise<void> {
  await db.run(
    sql`INSERT INTO sales (seller_store_id, buyer_store_id, product_id, product_name, product_picture, unit_price, quantity, amount,
                           payment_status, created_at)
        VALUES (${sale.sellerStoreId}, ${sale.buyerStoreId}, ${sale.productId}, ${sale.productName}, ${sale.productPicture},
                ${sale.unitPrice}, ${sale.quantity}, ${sale.unitPrice * sale.quantity}, 'paid', ${sale.createdAt})`,
  );
}

/**
 * One purchase of one unit of a seller's live product, inside the caller's
 * transaction. Nothing is written, and false answered, when the product is not a live
 * product of that seller, the seller is the buyer, or an exchange allowance covering
 * the product has no unit left.
 */
export async function purchaseOne(db: DB, buyerStoreId: number, sellerStoreId: number, productId: number, now: number): Promise<boolean> {
  if (sellerStoreId === buyerStoreId) return false;
  const product = await db.one(
    sql<{ id: number; name: string; unit_price: number; picture: string }>`SELECT id, name, unit_price, picture FROM products
      WHERE id = ${productId} AND store_id = ${sellerStoreId} AND deleted_at IS NULL`,
  );
  if (!product) return false;
  if (!(await takeUnit(db, buyerStoreId, product.id, now))) return false;
  await recordSale(db, {
    sellerStoreId,
    buyerStoreId,
    productId: product.id,
    productName: product.name,
    productPicture: product.picture,
    unitPrice: product.unit_price,
    quantity: 1,
    createdAt: now,
  });
  return true;
}
