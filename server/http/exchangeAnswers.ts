/** Answer schemas of the exchange-request routes (product-subscription). */
import type { SuccessAnswer } from '../../contract/apiShapes';
import type { ExchangeCreatedAnswer, ExchangeLineAnswer, ExchangeWithdrawnAnswer } from '../../contract/exchangeApi';
import type { Holds } from '../../contract/typeChecks';
import { refusals, successBody } from './answers';
import type { Agrees } from './schemaType';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

/** One product line of an exchange, seen from the caller's store: the partner store, the product, its quantity. */
export const exchangeLinesAnswer = {
  200: {
    type: 'array',
    items: {
      type: 'object',
      required: [
        'seller',
        'sellerName',
        'avatarUrl',
        'userId',
        'productId',
        'productName',
        'productImgUrl',
        'unitPrice',
        'quantity',
        'approvalStatus',
      ],
      properties: {
        seller: integer,
        sellerName: text,
        avatarUrl: text,
        userId: text,
        productId: integer,
        productName: text,
        productImgUrl: text,
        unitPrice: integer,
        quantity: integer,
        approvalStatus: text,
        /** "M" monthly or "I" instant; on approved lines only. */
        methodTranfer: text,
      },
    },
  },
  ...refusals,
} as const;

export const exchangeCreatedAnswer = {
  201: successBody({ type: 'object', required: ['id'], properties: { id: integer } }),
  ...refusals,
} as const;

/** `deleted`: 1 when the caller's pending request was withdrawn, 0 when there was none. */
export const exchangeWithdrawnAnswer = {
  200: successBody({ type: 'object', required: ['deleted'], properties: { deleted: { type: 'integer', enum: [0, 1] } } }),
  ...refusals,
} as const;

type _AnswersAgree = Holds<
  [
    Agrees<ExchangeLineAnswer[], (typeof exchangeLinesAnswer)[200]>,
    Agrees<SuccessAnswer<ExchangeCreatedAnswer>, (typeof exchangeCreatedAnswer)[201]>,
    Agrees<SuccessAnswer<ExchangeWithdrawnAnswer>, (typeof exchangeWithdrawnAnswer)[200]>,
  ]
>;
