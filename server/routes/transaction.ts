import type { FastifyInstance } from 'fastify';
import type { DoneAnswer } from '../../contract/apiShapes';
import type { OfferAnswer, OffersQuery, PurchaseAnswer, PurchaseBody, VoidSaleBody } from '../../contract/purchaseApi';
import { offers, partnerOffers, purchaseOne, type Offer } from '../domain/purchases';
import { lockPair, pairPurchaseWait, voidSale } from '../domain/saleVoids';
import { rememberAnswer, rememberedAnswer, type PurchaseRequest, type Remembered } from '../domain/purchaseKeys';
import { conflict, forbidden, HttpError, limitReached, notFound } from '../http/errors';
import { confirmSession, sessionOf } from '../http/guard';
import { assertOwnStore, toId } from '../http/ownership';
import { doneAnswer, refusals } from '../http/answers';
import type { Holds } from '../../contract/typeChecks';
import type { Agrees } from '../http/schemaType';
import { exactBody, heldId } from '../http/schemas';
import { publicBase } from '../http/urls';
import { pictureUrl } from '../pictures/urls';

/** Thrown to undo a purchase whose key was already answered. */
const ANSWERED_BEFORE = new Error('idempotency key answered before');

/** The longest text a QR code holds; a scanned text is sent as it was read. */
const SCANNED_TEXT_MAX = 4296;

/** A store as scanned or chosen: any text (only a store id names a store), or a number. */
const storeReference = {
  anyOf: [
    { type: 'string', maxLength: SCANNED_TEXT_MAX },
    { type: 'integer', minimum: 0 },
  ],
} as const;

/** Letters, digits, '-' and '_', as a UUID or any random token of 8 to 128 characters. */
const IDEMPOTENCY_KEY = { type: 'string', pattern: '^[A-Za-z0-9_-]{8,128}$' } as const;

/**
 * The store a reference names: a whole number, or its text in plain decimal form
 * (no sign, blank or leading zero); NaN for anything else.
 */
export function storeIdOfReference(reference: string | number): number {
  if (typeof reference === 'number') return Number.isSafeInteger(reference) ? reference : NaN;
  return /^(0|[1-9][0-9]{0,14})$/.test(reference) ? Number(reference) : NaN;
}

const offerSchema = {
  type: 'object',
  required: ['productId', 'productName', 'unitPrice', 'productImgUrl', 'seller', 'storeId', 'sellerName', 'avatarUrl'],
  properties: {
    productId: { type: 'integer' },
    productName: { type: 'string' },
    unitPrice: { type: 'integer' },
    productImgUrl: { type: 'string' },
    productRemainingQuantity: { type: 'integer' },
    seller: { type: 'integer' },
    storeId: { type: 'integer' },
    sellerName: { type: 'string' },
    avatarUrl: { type: 'string' },
  },
} as const;

const offersQueryBody = exactBody({ buyerId: heldId, sellerId: storeReference }, ['buyerId']);
const purchaseBody = exactBody({
  paymentStatus: { type: 'string', enum: ['paid'] },
  productId: heldId,
  store1: storeReference,
  store2: heldId,
});
const purchaseAnswer = { type: 'integer', enum: [0, 1] } as const;
const voidSaleBody = exactBody({ transactionId: heldId });

// Each schema validates or writes exactly the contract's request or answer.
type _SchemasAgree = Holds<
  [
    Agrees<OffersQuery, typeof offersQueryBody>,
    Agrees<OfferAnswer, typeof offerSchema>,
    Agrees<PurchaseBody, typeof purchaseBody>,
    Agrees<PurchaseAnswer, typeof purchaseAnswer>,
    Agrees<VoidSaleBody, typeof voidSaleBody>,
  ]
>;

function offerRecord(offer: Offer, base: string): OfferAnswer {
  return {
    productId: offer.productId,
    productName: offer.productName,
    unitPrice: offer.unitPrice,
    productImgUrl: pictureUrl(base, offer.picture),
    ...(offer.remaining !== undefined ? { productRemainingQuantity: offer.remaining } : {}),
    seller: offer.sellerStoreId,
    storeId: offer.sellerStoreId,
    sellerName: offer.sellerName,
    avatarUrl: offer.sellerAvatarUrl,
  };
}

export async function transactionRoutes(api: FastifyInstance): Promise<void> {
  const { db, config, now } = api.ctx;
  const limits = { perMinute: config.purchaseLimitPerMinute, perDay: config.purchaseLimitPerDay };

  api.post<{ Body: OffersQuery; Reply: OfferAnswer[] }>(
    '/transaction/get-product-prepair-for-transaction',
    {
      schema: {
        body: offersQueryBody,
        response: { 200: { type: 'array', items: offerSchema }, ...refusals },
      },
    },
    async (request) => {
      const session = await sessionOf(request);
      assertOwnStore(session, request.body.buyerId);
      const { sellerId } = request.body;
      const at = now();
      let found: Offer[];
      if (sellerId === undefined || sellerId === '') {
        found = await partnerOffers(db, session.storeId, at);
      } else {
        const seller = storeIdOfReference(sellerId);
        found = Number.isNaN(seller) ? [] : await offers(db, session.storeId, [seller], at);
      }
      const base = publicBase(request, config);
      return found.map((o) => offerRecord(o, base));
    },
  );

  api.post<{ Body: PurchaseBody; Headers: { 'idempotency-key'?: string }; Reply: PurchaseAnswer }>(
    '/transaction/update-transaction',
    {
      schema: {
        headers: { type: 'object', properties: { 'idempotency-key': IDEMPOTENCY_KEY } },
        body: purchaseBody,
        response: { 200: purchaseAnswer, ...refusals },
      },
    },
    async (request, reply) => {
      const session = await sessionOf(request);
      const { productId, store1, store2 } = request.body;
      assertOwnStore(session, store2);
      const buyer = session.storeId;
      const key = request.headers['idempotency-key'];
      const product = toId(productId);
      const seller = storeIdOfReference(store1);
      const asked: PurchaseRequest = { productId: Number.isNaN(product) ? null : product, sellerText: String(store1) };

      // The purchase is made first and its key written with its answer in one statement;
      // a key already answered undoes the purchase, and its first answer is given.
      const replay: { earlier?: Remembered } = {};
      try {
        return await db.transaction(async (tx): Promise<PurchaseAnswer> => {
          // No lock is needed on PostgreSQL either: a unit of an allowance is taken by one
          // conditional upsert, the running totals by upserts, and a second use of a key
          // waits on the first one's row, then finds it live and undoes its own purchase.
          // Only the purchases of one buyer from one seller wait on each other, for their limit.
          await confirmSession(request, tx);
          const at = now();
          if (!Number.isNaN(seller) && seller !== buyer) {
            // Purchases per buyer and seller are limited, so no store fills another's invoice.
            await lockPair(tx, buyer, seller);
            const wait = await pairPurchaseWait(tx, buyer, seller, at, limits);
            if (wait > 0) {
              const earlier = key === undefined ? null : await rememberedAnswer(tx, buyer, key, asked, at);
              if (earlier) {
                replay.earlier = earlier;
                throw ANSWERED_BEFORE;
              }
              reply.header('retry-after', String(Math.ceil(wait / 1000)));
              throw limitReached(wait);
            }
          }
          const bought = !Number.isNaN(product) && !Number.isNaN(seller) && (await purchaseOne(tx, buyer, seller, product, at));
          const answer = bought ? 1 : 0;
          if (key !== undefined && !(await rememberAnswer(tx, buyer, key, asked, answer, at))) {
            replay.earlier = await rememberedAnswer(tx, buyer, key, asked, at);
            throw ANSWERED_BEFORE;
          }
          return answer;
        });
      } catch (error) {
        const earlier = replay.earlier;
        if (error !== ANSWERED_BEFORE || !earlier) throw error;
        if ('mismatch' in earlier)
          throw new HttpError(422, 'idempotency_key_reused', 'Mã chống trùng lặp này đã dùng cho một giao dịch khác.');
        return earlier.answer;
      }
    },
  );

  api.post<{ Body: VoidSaleBody; Reply: DoneAnswer }>(
    '/transaction/void-transaction',
    { schema: { body: voidSaleBody, response: doneAnswer } },
    async (request) => {
      const session = await sessionOf(request);
      const saleId = toId(request.body.transactionId);
      const outcome = await db.transaction(async (tx) => {
        await confirmSession(request, tx);
        return Number.isNaN(saleId) ? 'not_found' : voidSale(tx, session.storeId, saleId, now());
      });
      switch (outcome) {
        case 'voided':
          return { success: true };
        case 'not_found':
          throw notFound('Không tìm thấy giao dịch.');
        case 'not_seller':
          throw forbidden('Chỉ cửa hàng bán mới có thể hủy giao dịch này.');
        case 'too_old':
          throw forbidden('Chỉ có thể hủy giao dịch trong vòng 7 ngày.');
        case 'already_voided':
          throw conflict('already_voided', 'Giao dịch này đã được hủy.');
      }
    },
  );
}
