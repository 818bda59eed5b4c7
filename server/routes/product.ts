import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_PRICE, PRODUCT_NAME_LENGTH } from '../../contract/limits';
import { statement, type DB } from '../db';
import { partnerStoreIds } from '../domain/partners';
import { doneAnswer, productRecordSchema, successAnswer } from '../http/answers';
import { badRequest, forbidden, notFound } from '../http/errors';
import { PARTNER_PRODUCTS_MAX, STORE_PRODUCTS_MAX } from '../domain/listBounds';
import { sessionOf } from '../http/guard';
import { assertOwnStore, assertOwnUser, toId } from '../http/ownership';
import { exactBody, heldId, heldUserId, multilineText, nameText, plainText } from '../http/schemas';
import { partnerProductsAnswer, pictureListAnswer, productCreatedAnswer } from '../http/productAnswers';
import { publicBase } from '../http/urls';
import { searchPictures } from '../pictures/catalogue';
import { pictureKeyOf, pictureUrl } from '../pictures/urls';

/**
 * A price in whole đồng from 0 to 10^12, as a number or as a text of up to 13 digits
 * (leading zeros allowed).
 */
const price = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: MAX_PRICE },
    { type: 'string', pattern: '^(?=[0-9]{1,13}$)0*(?:[0-9]{1,12}|1000000000000)$' },
  ],
} as const;

/** A store reference of an exchange query: an id, or '' when the query is not part of an exchange. */
const optionalStore = { anyOf: [{ type: 'string', maxLength: 0 }, heldId] } as const;

const productName = nameText(PRODUCT_NAME_LENGTH, 1);
const description = multilineText(1000);
const pictureAddress = plainText(500);

interface CreateBody {
  productName: string;
  store: string | number;
  description?: string;
  unitPrice: string | number;
  productGroupType?: string;
  productGroupDetail?: string;
  productImgUrl?: string;
}

interface UpdateBody {
  productId: string | number;
  description?: string;
  unitPrice: string | number;
  productName: string;
  productImgUrl?: string;
}

interface ProductRow {
  id: number;
  store_id: number;
  name: string;
  description: string;
  unit_price: number;
  picture: string;
}

function checkName(name: string): string {
  if (name.trim() === '') throw badRequest('invalid_name', 'Tên sản phẩm không được để trống.');
  return name;
}

/** The product as the app reads it. */
function productRecord(row: ProductRow, base: string) {
  return {
    productId: row.id,
    productName: row.name,
    unitPrice: row.unit_price,
    productImgUrl: pictureUrl(base, row.picture),
    description: row.description,
    storeId: row.store_id,
  };
}

const LIVE_COLUMNS = 'id, store_id, name, description, unit_price, picture';

function liveProduct(db: DB, productId: number): ProductRow | undefined {
  return statement(db, `SELECT ${LIVE_COLUMNS} FROM products WHERE id = ? AND deleted_at IS NULL`).get(productId) as
    | ProductRow
    | undefined;
}

/** A live product of the caller's own store; 404 when there is none, 403 when it is another store's. */
function ownProduct(db: DB, request: FastifyRequest, productId: string | number): ProductRow {
  const id = toId(productId);
  const row = Number.isNaN(id) ? undefined : liveProduct(db, id);
  if (!row) throw notFound('Sản phẩm không tồn tại.');
  if (row.store_id !== sessionOf(request).storeId) throw forbidden();
  return row;
}

export async function productRoutes(api: FastifyInstance): Promise<void> {
  const { db, config } = api.ctx;
  // Picture addresses are the ones pictureUrl hands out: under PUBLIC_URL's path when it has one.
  const picturesUnder = config.publicUrl ? new URL(config.publicUrl).pathname.replace(/\/+$/, '') : '';
  const toPictureKey = (address: string): string => {
    const key = pictureKeyOf(address, picturesUnder);
    if (key === null) throw badRequest('unknown_picture', 'Hình ảnh phải được chọn từ thư viện hình của Ombrel.');
    return key;
  };

  api.post<{ Body: { sellerStoreId: string | number; store1?: string | number; store2?: string | number; isExchanged?: boolean } }>(
    '/product/get-product-by-condition',
    {
      schema: {
        body: exactBody(
          { sellerStoreId: heldId, store1: optionalStore, store2: optionalStore, isExchanged: { type: 'boolean' } },
          ['sellerStoreId'],
        ),
        response: successAnswer({ type: 'array', items: productRecordSchema }),
      },
    },
    async (request) => {
      const { sellerStoreId, store2 } = request.body;
      // In an exchange query store2 is always the caller's own store.
      if (store2 !== undefined && store2 !== '') assertOwnStore(sessionOf(request), store2);
      const seller = toId(sellerStoreId);
      const rows = Number.isNaN(seller)
        ? []
        : (statement(db, `SELECT ${LIVE_COLUMNS} FROM products WHERE store_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ?`).all(
            seller,
            STORE_PRODUCTS_MAX,
          ) as ProductRow[]);
      const base = publicBase(request, config);
      return { success: true, data: rows.map((r) => productRecord(r, base)) };
    },
  );

  api.post<{ Body: CreateBody }>(
    '/product/create-product',
    {
      schema: {
        body: exactBody(
          {
            productName,
            store: heldId,
            description,
            unitPrice: price,
            productGroupType: plainText(50),
            productGroupDetail: plainText(100),
            productImgUrl: pictureAddress,
          },
          ['productName', 'store', 'unitPrice'],
        ),
        response: productCreatedAnswer,
      },
    },
    async (request, reply) => {
      const body = request.body;
      const name = checkName(body.productName);
      const picture = toPictureKey(body.productImgUrl ?? '');
      const now = api.ctx.now();
      const productId = db.transaction(() => {
        const session = sessionOf(request);
        assertOwnStore(session, body.store);
        return statement(
          db,
          `INSERT INTO products (store_id, name, description, unit_price, group_type, group_detail, picture, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          session.storeId,
          name,
          body.description ?? '',
          Number(body.unitPrice),
          body.productGroupType ?? 'single',
          body.productGroupDetail ?? '',
          picture,
          now,
          now,
        ).lastInsertRowid;
      }).immediate();
      return reply.code(201).send({ success: true, data: { productId: Number(productId) } });
    },
  );

  api.post<{ Body: UpdateBody }>(
    '/product/update-product',
    {
      schema: {
        body: exactBody(
          { productId: heldId, description, unitPrice: price, productName, productImgUrl: pictureAddress },
          ['productId', 'unitPrice', 'productName'],
        ),
        response: doneAnswer,
      },
    },
    async (request) => {
      const body = request.body;
      const name = checkName(body.productName);
      const picture = body.productImgUrl === undefined ? undefined : toPictureKey(body.productImgUrl);
      const now = api.ctx.now();
      db.transaction(() => {
        const row = ownProduct(db, request, body.productId);
        statement(db, 'UPDATE products SET name = ?, description = ?, unit_price = ?, picture = ?, updated_at = ? WHERE id = ?').run(
          name,
          body.description ?? '',
          Number(body.unitPrice),
          picture ?? row.picture,
          now,
          row.id,
        );
      }).immediate();
      return { success: true };
    },
  );

  api.post<{ Body: { productId: string | number } }>(
    '/product/delete-product',
    { schema: { body: exactBody({ productId: heldId }), response: doneAnswer } },
    async (request) => {
      const now = api.ctx.now();
      db.transaction(() => {
        const row = ownProduct(db, request, request.body.productId);
        statement(db, 'UPDATE products SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, row.id);
      }).immediate();
      return { success: true };
    },
  );

  api.post<{ Body: { subCategory: string } }>(
    '/product/get-product-img-by-sub-category',
    { schema: { body: exactBody({ subCategory: plainText(100) }), response: pictureListAnswer } },
    async (request) => {
      const base = publicBase(request, config);
      return {
        success: true,
        data: searchPictures(request.body.subCategory).map((p) => ({
          full_path_url: pictureUrl(base, p.key),
          keyword: p.keyword,
          name: p.name,
        })),
      };
    },
  );

  api.post<{ Body: { userId: string | number; storeId: string | number } }>(
    '/product/get-product-by-friend',
    { schema: { body: exactBody({ userId: heldUserId, storeId: heldId }), response: partnerProductsAnswer } },
    async (request) => {
      const session = sessionOf(request);
      assertOwnUser(session, request.body.userId);
      assertOwnStore(session, request.body.storeId);
      const partners = partnerStoreIds(db, session.storeId);
      const base = publicBase(request, config);
      if (partners.length === 0) return { success: true, data: [] };
      const rows = statement(
        db,
        `SELECT p.id, p.store_id, p.name, p.description, p.unit_price, p.picture, s.name AS seller_name, s.avatar_url
           FROM products p JOIN stores s ON s.id = p.store_id
          WHERE p.deleted_at IS NULL AND p.store_id IN (SELECT value FROM json_each(?))
          ORDER BY p.store_id, p.id DESC LIMIT ?`,
      ).all(JSON.stringify(partners), PARTNER_PRODUCTS_MAX) as (ProductRow & { seller_name: string; avatar_url: string })[];
      return {
        success: true,
        data: rows.map((r) => ({ ...productRecord(r, base), sellerId: r.store_id, sellerName: r.seller_name, avatarUrl: r.avatar_url })),
      };
    },
  );
}
