/*
 * Answers the home screen's single request with the store's details, totals, best buyers and
 * latest activity. The ids in the body are only checked against the session; the queries then run
 * with the session's own ids. Seven independent reads run together, and their results are reshaped
 * into the contract's answer.
 */
import type { FastifyInstance } from 'fastify';
import type { SuccessAnswer } from '../../contract/apiShapes';
import type { ActivityAnswer, HomeSummaryAnswer, OwnStoreQuery } from '../../contract/homeApi';
import type { Holds } from '../../contract/typeChecks';
import { findUserInfo } from '../domain/accounts';
import { partnerCount, subscribedProductValue } from '../domain/partners';
import { latestActivity, salesToDate, topBuyers, type Activity } from '../domain/sales';
import { homeSummarySchema, successAnswer } from '../http/answers';
import { notFound } from '../http/errors';
import { sessionOf } from '../http/guard';
import { assertOwnStore, assertOwnUser } from '../http/ownership';
import { exactBody, heldId, heldUserId } from '../http/schemas';
import { publicBase } from '../http/urls';
import type { Agrees } from '../http/schemaType';
import { pictureUrl } from '../pictures/urls';

/**
 * Applies to sales and purchases separately, so the answer can hold up to ten activities.
 */
const LATEST = 5;
const TOP_BUYERS = 10;

const queryBody = exactBody({ userId: heldUserId, storeId: heldId });
const summaryAnswer = successAnswer(homeSummarySchema);
/**
 * Exists for the type checker alone: it sets the contract's types against the schemas for the body
 * and the 200 answer, and is erased at run time.
 */
type _Agree = Holds<[Agrees<OwnStoreQuery, typeof queryBody>, Agrees<SuccessAnswer<HomeSummaryAnswer>, (typeof summaryAnswer)[200]>]>;

export async function homeRoutes(api: FastifyInstance): Promise<void> {
  // The clock is kept as a function and called per request, so the allowances are valued at the
  // time of the request and not of start-up.
  const { db, config, now } = api.ctx;

  api.post<{ Body: OwnStoreQuery; Reply: SuccessAnswer<HomeSummaryAnswer> }>(
    '/user/complete-info',
    { schema: { body: queryBody, response: summaryAnswer } },
    async (request) => {
      const session = await sessionOf(request);
      // Both checks stop a request by throwing, since their results are not used. They have to
      // stay ahead of the reads, because nothing later compares the body's ids.
      assertOwnUser(session, request.body.userId);
      assertOwnStore(session, request.body.storeId);
      const info = await findUserInfo(db, session.userId);
      if (!info) throw notFound('Tài khoản không tồn tại.');
      const base = publicBase(request, config);
      const storeId = session.storeId;

      // Serves both lists, as the partner is the buyer of a sale and the seller of a purchase. A
      // null partner name becomes an empty string.
      const activity = (a: Activity): ActivityAnswer => ({
        transactionId: a.id,
        productName: a.productName,
        productImgUrl: pictureUrl(base, a.productPicture),
        unitPrice: a.unitPrice,
        quantity: a.quantity,
        amount: a.amount,
        storeName: a.partnerName ?? '',
        createdAt: new Date(a.createdAt).toISOString(),
      });

      // Results are matched to names by position, so a new read must be added at the same place in
      // both lists. If one read fails, the whole request fails.
      const [partners, sold, bought, toBuy, buyers, latestSale, latestPurchase] = await Promise.all([
        partnerCount(db, storeId),
        salesToDate(db, storeId, 'seller'),
        salesToDate(db, storeId, 'buyer'),
        subscribedProductValue(db, storeId, now()),
        topBuyers(db, storeId, TOP_BUYERS),
        latestActivity(db, storeId, 'seller', LATEST),
        latestActivity(db, storeId, 'buyer', LATEST),
      ]);
      // A buyer with an empty name is shown by its number, for example "Cửa hàng 12" for store 12.
      return {
        success: true,
        data: {
          userInfo: { storeName: info.storeName, storeAddress: info.storeAddress, avatarUrl: info.avatarUrl },
          totalSubscribed: { totalSubscribedUsers: partners },
          totalSaleToDate: sold,
          totalPurchaseToDate: bought,
          totalProductSubscriptionToBuy: toBuy,
          topFriend: buyers.map((b) => ({
            buyer: b.name || `Cửa hàng ${b.storeId}`,
            storeId: b.storeId,
            avatarUrl: b.avatarUrl,
            total: b.total,
          })),
          latestSale: latestSale.map(activity),
          latestPurchase: latestPurchase.map(activity),
        },
      };
    },
  );
}
