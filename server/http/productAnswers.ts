/** Answer schemas of the product routes (the product record itself is in answers.ts). */
import type { SuccessAnswer } from '../../contract/apiShapes';
import type { PartnerProductAnswer, PictureAnswer, ProductCreatedAnswer } from '../../contract/productApi';
import { productRecordSchema, refusals, successBody } from './answers';
import type { Holds } from '../../contract/typeChecks';
import type { Agrees } from './schemaType';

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

// Each answer schema writes exactly the contract's answer.
type _AnswersAgree = Holds<
  [
    Agrees<SuccessAnswer<ProductCreatedAnswer>, (typeof productCreatedAnswer)[201]>,
    Agrees<SuccessAnswer<PictureAnswer[]>, (typeof pictureListAnswer)[200]>,
    Agrees<SuccessAnswer<PartnerProductAnswer[]>, (typeof partnerProductsAnswer)[200]>,
  ]
>;
