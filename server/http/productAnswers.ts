/** Answer schemas of the product routes (the product record itself is in answers.ts). */
import { productRecordSchema, refusals, successBody } from './answers';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

export const productCreatedAnswer = {
  201: successBody({ type: 'object', required: ['productId'], properties: { productId: integer } }),
  ...refusals,
} as const;

/** The catalogue's pictures matching a search. */
export const pictureListAnswer = {
  200: successBody({
    type: 'array',
    items: {
      type: 'object',
      required: ['full_path_url', 'keyword', 'name'],
      properties: { full_path_url: text, keyword: text, name: text },
    },
  }),
  ...refusals,
} as const;

/** The partner stores' products, each with its seller. */
export const partnerProductsAnswer = {
  200: successBody({
    type: 'array',
    items: {
      type: 'object',
      required: [...productRecordSchema.required, 'sellerId', 'sellerName', 'avatarUrl'],
      properties: { ...productRecordSchema.properties, sellerId: integer, sellerName: text, avatarUrl: text },
    },
  }),
  ...refusals,
} as const;
