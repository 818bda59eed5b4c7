/*
 * Schemas of the answers on the busiest endpoints. Fastify compiles them into a
 * serializer that is faster than JSON.stringify and writes only the fields declared
 * here, so nothing leaks into an answer by accident.
 */

import type { ProductAnswer } from '../../contract/productApi';
import type { Holds } from '../../contract/typeChecks';
import type { Agrees } from './schemaType';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

/** The body of every refusal (4xx) and server error (5xx): a short code and a text for people. */
export const errorAnswer = {
  type: 'object',
  required: ['error', 'message'],
  properties: { error: text, message: text },
} as const;

/** The refusals every route may answer, beside its own answers. */
export const refusals = { '4xx': errorAnswer, '5xx': errorAnswer } as const;

/** The object `{ success: true, data }`. */
export function successBody<const D extends Record<string, unknown>>(data: D) {
  return {
    type: 'object',
    required: ['success', 'data'],
    properties: { success: { type: 'boolean' }, data },
  } as const;
}

/** An answer `{ success: true, data }`, on status 200. */
export function successAnswer<const D extends Record<string, unknown>>(data: D) {
  return { 200: successBody(data), ...refusals } as const;
}

/** An answer `{ success: true }` on status 200: the change is made. */
export const doneAnswer = {
  200: { type: 'object', required: ['success'], properties: { success: { type: 'boolean' } } },
  ...refusals,
} as const;

export const productRecordSchema = {
  type: 'object',
  required: ['productId', 'productName', 'unitPrice', 'productImgUrl', 'description', 'storeId'],
  properties: {
    productId: integer,
    productName: text,
    unitPrice: integer,
    productImgUrl: text,
    description: text,
    storeId: integer,
  },
} as const;
type _ProductAgrees = Holds<Agrees<ProductAnswer, typeof productRecordSchema>>;

const activitySchema = {
  type: 'object',
  properties: {
    transactionId: integer,
    productName: text,
    productImgUrl: text,
    unitPrice: integer,
    quantity: integer,
    amount: integer,
    storeName: text,
    createdAt: text,
  },
} as const;

export const homeSummarySchema = {
  type: 'object',
  properties: {
    userInfo: { type: 'object', properties: { storeName: text, storeAddress: text, avatarUrl: text } },
    totalSubscribed: { type: 'object', properties: { totalSubscribedUsers: integer } },
    totalSaleToDate: integer,
    totalPurchaseToDate: integer,
    totalProductSubscriptionToBuy: integer,
    topFriend: {
      type: 'array',
      items: { type: 'object', properties: { buyer: text, storeId: integer, avatarUrl: text, total: integer } },
    },
    latestSale: { type: 'array', items: activitySchema },
    latestPurchase: { type: 'array', items: activitySchema },
  },
} as const;
