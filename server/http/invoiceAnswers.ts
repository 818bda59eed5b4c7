/** Answer schema of the invoice list. */
import { successAnswer } from './answers';

const text = { type: 'string' } as const;

export const invoiceListAnswer = successAnswer({
  type: 'array',
  items: {
    type: 'object',
    required: ['invoiceId', 'yearMonth', 'payer', 'paymentStatus', 'totalAmount', 'checkoutUrl'],
    properties: {
      invoiceId: { type: 'integer' },
      /** "MMYYYY". */
      yearMonth: text,
      payer: text,
      paymentStatus: { type: 'string', enum: ['pending', 'paid'] },
      totalAmount: { type: 'number' },
      /** The payment page of a pending invoice; '' once paid. */
      checkoutUrl: text,
    },
  },
});
