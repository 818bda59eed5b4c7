/** Answer schema of a store's totals per day. */
import { successAnswer } from './answers';

const amount = { type: 'integer', minimum: 0 } as const;

export const dailyTotalsAnswer = successAnswer({
  type: 'array',
  items: {
    type: 'object',
    required: ['day', 'saleAmount', 'saleCount', 'purchaseAmount', 'purchaseCount'],
    properties: {
      /** 'YYYY-MM-DD', a calendar day in Vietnam time. */
      day: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
      saleAmount: amount,
      saleCount: amount,
      purchaseAmount: amount,
      purchaseCount: amount,
    },
  },
});
