import type { FastifyInstance } from 'fastify';
import { findUserInfo } from '../domain/accounts';
import { partnerStoreIds, subscribedProductValue } from '../domain/partners';
import { notFound } from '../http/errors';
import { sessionOf } from '../http/guard';
import { assertOwnStore, assertOwnUser } from '../http/ownership';
import { exactBody, heldId, heldUserId } from '../http/schemas';
import { publicBase } from '../http/urls';
import { pictureUrl } from '../pictures/urls';

const LATEST = 5;
const TOP_BUYERS = 10;

interface ActivityRow {
  product_name: string;
  product_picture: string;
  unit_price: number;
  quantity: number;
  amount: number;
  created_at: number;
  partner: string | null;
}

interface BuyerRow {
  store_id: number;
  name: string;
  avatar_url: string;
  total: number;
}

export async function homeRoutes(api: FastifyInstance): Promise<void> {
  const { db, config } = api.ctx;

  const sum = (column: 'seller_store_id' | 'buyer_store_id', storeId: number) =>
    (db.prepare(`SELECT COALESCE(SUM(amount), 0) AS total FROM sales WHERE ${column} = ?`).get(storeId) as { total: number }).total;

  const latest = (mine: 'seller_store_id' | 'buyer_store_id', other: 'seller_store_id' | 'buyer_store_id', storeId: number) =>
    db
      .prepare(
        `SELECT s.product_name, s.product_picture, s.unit_price, s.quantity, s.amount, s.created_at, o.name AS partner
           FROM sales s LEFT JOIN stores o ON o.id = s.${other}
          WHERE s.${mine} = ?
          ORDER BY s.created_at DESC, s.id DESC LIMIT ?`,
      )
      .all(storeId, LATEST) as ActivityRow[];

  api.post<{ Body: { userId: string | number; storeId: string | number } }>(
    '/user/complete-info',
    { schema: { body: exactBody({ userId: heldUserId, storeId: heldId }) } },
    async (request) => {
      const session = sessionOf(request);
      assertOwnUser(session, request.body.userId);
      assertOwnStore(session, request.body.storeId);
      const info = findUserInfo(db, session.userId);
      if (!info) throw notFound('Tài khoản không tồn tại.');
      const base = publicBase(request, config);
      const storeId = session.storeId;

      const activity = (row: ActivityRow) => ({
        productName: row.product_name,
        productImgUrl: pictureUrl(base, row.product_picture),
        unitPrice: row.unit_price,
        quantity: row.quantity,
        amount: row.amount,
        storeName: row.partner ?? '',
        createdAt: new Date(row.created_at).toISOString(),
      });

      const buyers = db
        .prepare(
          `SELECT b.id AS store_id, b.name, b.avatar_url, SUM(s.amount) AS total
             FROM sales s JOIN stores b ON b.id = s.buyer_store_id
            WHERE s.seller_store_id = ?
            GROUP BY b.id
            ORDER BY total DESC, MAX(s.created_at) DESC
            LIMIT ?`,
        )
        .all(storeId, TOP_BUYERS) as BuyerRow[];

      return {
        success: true,
        data: {
          userInfo: { storeName: info.storeName, storeAddress: info.storeAddress, avatarUrl: info.avatarUrl },
          totalSubscribed: { totalSubscribedUsers: partnerStoreIds(db, storeId).length },
          totalSaleToDate: sum('seller_store_id', storeId),
          totalPurchaseToDate: sum('buyer_store_id', storeId),
          totalProductSubscriptionToBuy: subscribedProductValue(db, storeId),
          topFriend: buyers.map((b) => ({
            buyer: b.name || `Cửa hàng ${b.store_id}`,
            storeId: b.store_id,
            avatarUrl: b.avatar_url,
            total: b.total,
          })),
          latestSale: latest('seller_store_id', 'buyer_store_id', storeId).map(activity),
          latestPurchase: latest('buyer_store_id', 'seller_store_id', storeId).map(activity),
        },
      };
    },
  );
}
