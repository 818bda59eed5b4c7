import type { FastifyInstance } from 'fastify';
import { findUserInfo } from '../domain/accounts';
import { partnerCount, subscribedProductValue } from '../domain/partners';
import { latestActivity, salesToDate, topBuyers, type Activity } from '../domain/sales';
import { homeSummarySchema, successAnswer } from '../http/answers';
import { notFound } from '../http/errors';
import { sessionOf } from '../http/guard';
import { assertOwnStore, assertOwnUser } from '../http/ownership';
import { exactBody, heldId, heldUserId } from '../http/schemas';
import { publicBase } from '../http/urls';
import { pictureUrl } from '../pictures/urls';

const LATEST = 5;
const TOP_BUYERS = 10;

export async function homeRoutes(api: FastifyInstance): Promise<void> {
  const { db, config, now } = api.ctx;

  api.post<{ Body: { userId: string | number; storeId: string | number } }>(
    '/user/complete-info',
    { schema: { body: exactBody({ userId: heldUserId, storeId: heldId }), response: successAnswer(homeSummarySchema) } },
    async (request) => {
      const session = sessionOf(request);
      assertOwnUser(session, request.body.userId);
      assertOwnStore(session, request.body.storeId);
      const info = findUserInfo(db, session.userId);
      if (!info) throw notFound('Tài khoản không tồn tại.');
      const base = publicBase(request, config);
      const storeId = session.storeId;

      const activity = (a: Activity) => ({
        productName: a.productName,
        productImgUrl: pictureUrl(base, a.productPicture),
        unitPrice: a.unitPrice,
        quantity: a.quantity,
        amount: a.amount,
        storeName: a.partnerName ?? '',
        createdAt: new Date(a.createdAt).toISOString(),
      });

      return {
        success: true,
        data: {
          userInfo: { storeName: info.storeName, storeAddress: info.storeAddress, avatarUrl: info.avatarUrl },
          totalSubscribed: { totalSubscribedUsers: partnerCount(db, storeId) },
          totalSaleToDate: salesToDate(db, storeId, 'seller'),
          totalPurchaseToDate: salesToDate(db, storeId, 'buyer'),
          totalProductSubscriptionToBuy: subscribedProductValue(db, storeId, now()),
          topFriend: topBuyers(db, storeId, TOP_BUYERS).map((b) => ({
            buyer: b.name || `Cửa hàng ${b.storeId}`,
            storeId: b.storeId,
            avatarUrl: b.avatarUrl,
            total: b.total,
          })),
          latestSale: latestActivity(db, storeId, 'seller', LATEST).map(activity),
          latestPurchase: latestActivity(db, storeId, 'buyer', LATEST).map(activity),
        },
      };
    },
  );
}
