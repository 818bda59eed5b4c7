/*
 * Serves the product endpoints of the API: listing a store's catalogue, creating, updating and
 * deleting products, searching the picture catalogue, and listing partners' products. A request
 * first passes its exact body schema; the handler then checks whose store or user it names, calls
 * the domain functions and turns rows into answers. Create, update and delete check ownership
 * inside the transaction that writes. Pictures travel as full addresses but are stored as short
 * keys, so addresses are converted on the way in and on the way out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_PRICE, PRODUCT_NAME_LENGTH } from '../../contract/limits';
import type { DoneAnswer, SentId, SuccessAnswer } from '../../contract/apiShapes';
import type {
  PartnerProductAnswer,
  PictureAnswer,
  ProductAnswer,
  ProductCreateBody,
  ProductCreatedAnswer,
  ProductQuery,
  ProductUpdateBody,
} from '../../contract/productApi';
import type { DB } from '../db';
import { partnerStoreIds } from '../domain/partners';
import {
  createProduct,
  deleteProduct,
  liveProduct,
  productsOfStores,
  storeProducts,
  updateProduct,
  type ProductRow,
} from '../domain/products';
import { doneAnswer, productRecordSchema, successAnswer } from '../http/answers';
import { badRequest, forbidden, notFound } from '../http/errors';
import { sessionOf } from '../http/guard';
import { assertOwnStore, assertOwnUser, toId } from '../http/ownership';
import { exactBody, heldId, heldUserId, multilineText, nameText, plainText } from '../http/schemas';
import { partnerProductsAnswer, pictureListAnswer, productCreatedAnswer } from '../http/productAnswers';
import type { Holds } from '../../contract/typeChecks';
import type { Agrees } from '../http/schemaType';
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

/**
 * The handler reads only sellerStoreId and store2; store1 and isExchanged are listed because an
 * exact body refuses fields it does not know.
 */
const queryBody = exactBody({ sellerStoreId: heldId, store1: optionalStore, store2: optionalStore, isExchanged: { type: 'boolean' } }, [
  'sellerStoreId',
]);
/**
 * The fields left out of the required list get their defaults in the create handler.
 */
const createBody = exactBody(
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
);
const updateBody = exactBody({ productId: heldId, description, unitPrice: price, productName, productImgUrl: pictureAddress }, [
  'productId',
  'unitPrice',
  'productName',
]);

// Each body schema validates exactly the contract's request.
type _BodiesAgree = Holds<
  [Agrees<ProductQuery, typeof queryBody>, Agrees<ProductCreateBody, typeof createBody>, Agrees<ProductUpdateBody, typeof updateBody>]
>;

/**
 * Catches names made only of whitespace: '   ' trims to '' and is refused. The trimmed text serves
 * only the test; the name goes back as it came.
 */
function checkName(name: string): string {
  if (name.trim() === '') throw badRequest('invalid_name', 'Tên sản phẩm không được để trống.');
  return name;
}

/** The product as the app reads it. */
function productRecord(row: ProductRow, base: string): ProductAnswer {
  return {
    productId: row.id,
    productName: row.name,
    unitPrice: row.unit_price,
    productImgUrl: pictureUrl(base, row.picture),
    description: row.description,
    storeId: row.store_id,
  };
}

/** A live product of the caller's own store; 404 when there is none, 403 when it is another store's. */
async function ownProduct(tx: DB, request: FastifyRequest, productId: string | number): Promise<ProductRow> {
  // An id that does not convert to a number skips the lookup and ends as the same 404 as a missing
  // product.
  const id = toId(productId);
  const row = Number.isNaN(id) ? undefined : await liveProduct(tx, id);
  if (!row) throw notFound('Sản phẩm không tồn tại.');
  // The session is read through tx, so the ownership check and the caller's following write belong
  // to one transaction.
  if (row.store_id !== (await sessionOf(request, tx)).storeId) throw forbidden();
  return row;
}

export async function productRoutes(api: FastifyInstance): Promise<void> {
  const { db, config } = api.ctx;
  // Picture addresses are the ones pictureUrl hands out: under PUBLIC_URL's path when it has one.
  const picturesUnder = config.publicUrl ? new URL(config.publicUrl).pathname.replace(/\/+$/, '') : '';
  const toPictureKey = (address: string): string => {
    const key = pictureKeyOf(address, picturesUnder);
    // Only null means refusal. A product without a picture sends '', which has to get through, so
    // a plain falsy test would break it.
    if (key === null) throw badRequest('unknown_picture', 'Hình ảnh phải được chọn từ thư viện hình của Ombrel.');
    return key;
  };

  api.post<{ Body: ProductQuery; Reply: SuccessAnswer<ProductAnswer[]> }>(
    '/product/get-product-by-condition',
    {
      schema: {
        body: queryBody,
        response: successAnswer({ type: 'array', items: productRecordSchema }),
      },
    },
    async (request) => {
      const { sellerStoreId, store2 } = request.body;
      // In an exchange query store2 is always the caller's own store.
      if (store2 !== undefined && store2 !== '') assertOwnStore(await sessionOf(request), store2);
      // The seller may be any store, not just the caller's. An id that converts to NaN gives an
      // empty list, as an unknown store does.
      const seller = toId(sellerStoreId);
      const rows = Number.isNaN(seller) ? [] : await storeProducts(db, seller);
      const base = publicBase(request, config);
      return { success: true, data: rows.map((r) => productRecord(r, base)) };
    },
  );

  api.post<{ Body: ProductCreateBody; Reply: SuccessAnswer<ProductCreatedAnswer> }>(
    '/product/create-product',
    {
      schema: {
        body: createBody,
        response: productCreatedAnswer,
      },
    },
    async (request, reply) => {
      const body = request.body;
      const name = checkName(body.productName);
      // Name and picture are checked before the transaction opens, so a refused body never starts
      // one. An omitted picture is treated like ''.
      const picture = toPictureKey(body.productImgUrl ?? '');
      const now = api.ctx.now();
      const productId = await db.transaction(async (tx) => {
        const session = await sessionOf(request, tx);
        assertOwnStore(session, body.store);
        // The schema lets prices arrive as digit text, so Number makes them uniform: '000' becomes
        // 0 and '0999999999999' becomes 999999999999. Values up to 10^12 are exact in a JavaScript
        // number.
        const fields = {
          name,
          description: body.description ?? '',
          unitPrice: Number(body.unitPrice),
          groupType: body.productGroupType ?? 'single',
          groupDetail: body.productGroupDetail ?? '',
          picture,
        };
        // The product goes into the session's store; body.store has only been compared with it.
        return createProduct(tx, session.storeId, fields, now);
      });
      return reply.code(201).send({ success: true, data: { productId } });
    },
  );

  api.post<{ Body: ProductUpdateBody; Reply: DoneAnswer }>(
    '/product/update-product',
    {
      schema: {
        body: updateBody,
        response: doneAnswer,
      },
    },
    async (request) => {
      const body = request.body;
      const name = checkName(body.productName);
      // Undefined must stay distinct from '' here: an omitted picture keeps the stored one, while
      // '' replaces it with none.
      const picture = body.productImgUrl === undefined ? undefined : toPictureKey(body.productImgUrl);
      const now = api.ctx.now();
      await db.transaction(async (tx) => {
        const row = await ownProduct(tx, request, body.productId);
        // `??` falls back to the row's picture only when no address was sent. The description has
        // no such fallback: leaving it out stores ''.
        await updateProduct(
          tx,
          row.id,
          { name, description: body.description ?? '', unitPrice: Number(body.unitPrice), picture: picture ?? row.picture },
          now,
        );
      });
      return { success: true };
    },
  );

  api.post<{ Body: { productId: SentId }; Reply: DoneAnswer }>(
    '/product/delete-product',
    { schema: { body: exactBody({ productId: heldId }), response: doneAnswer } },
    async (request) => {
      const now = api.ctx.now();
      await db.transaction(async (tx) => {
        // ownProduct finds live products only, so deleting the same product a second time answers
        // 404.
        const row = await ownProduct(tx, request, request.body.productId);
        await deleteProduct(tx, row.id, now);
      });
      return { success: true };
    },
  );

  api.post<{ Body: { subCategory: string }; Reply: SuccessAnswer<PictureAnswer[]> }>(
    '/product/get-product-img-by-sub-category',
    { schema: { body: exactBody({ subCategory: plainText(100) }), response: pictureListAnswer } },
    async (request) => {
      const base = publicBase(request, config);
      // The addresses given out here are the ones create and update accept back through
      // toPictureKey.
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

  api.post<{ Body: { userId: SentId; storeId: SentId }; Reply: SuccessAnswer<PartnerProductAnswer[]> }>(
    '/product/get-product-by-friend',
    { schema: { body: exactBody({ userId: heldUserId, storeId: heldId }), response: partnerProductsAnswer } },
    async (request) => {
      const session = await sessionOf(request);
      // Both ids must be the caller's own, but the partner lookup below uses the session's store
      // rather than the body.
      assertOwnUser(session, request.body.userId);
      assertOwnStore(session, request.body.storeId);
      const rows = await productsOfStores(db, await partnerStoreIds(db, session.storeId));
      const base = publicBase(request, config);
      // Each record is the usual product answer plus its seller, so sellerId repeats storeId.
      // Without partners the list is empty.
      return {
        success: true,
        data: rows.map((r) => ({ ...productRecord(r, base), sellerId: r.store_id, sellerName: r.seller_name, avatarUrl: r.avatar_url })),
      };
    },
  );
}
