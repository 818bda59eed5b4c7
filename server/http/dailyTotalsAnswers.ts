/** Answer schema of a store's totals per day. */
import type { SuccessAnswer } from '../../contract/apiShapes';
import type { DayTotal } from '../../contract/dayTotals';
import type { Holds } from '../../contract/typeChecks';
import { successAnswer } from './answers';
import type { Agrees } from './schemaType';

/**
 * Shared by the money sums and the counts, so both are whole numbers from 0 up.
 */
const amount = { type: 'integer', minimum: 0 } as const;

/**
 * The pattern fixes only the shape of a day: '2024-13-45' would match it too.
 */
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

/**
 * Exists for the type checker alone and leaves nothing at runtime; index 200 picks the success
 * body, so the refusals stay out of the comparison.
 */
type _Agree = Holds<Agrees<SuccessAnswer<DayTotal[]>, (typeof dailyTotalsAnswer)[200]>>;
