/** Answer schema of the invoice list. */
import type { SuccessAnswer } from '../../contract/apiShapes';
import type { InvoiceMonthAnswer } from '../../contract/invoiceApi';
import { successAnswer } from './answers';
import type { Holds } from '../../contract/typeChecks';
import type { Agrees } from './schemaType';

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
      /** How many sales it charges for (voided ones are not among them). */
      salesCount: { type: 'integer' },
      /** The payment page of a pending invoice; '' once paid. */
      checkoutUrl: text,
    },
  },
});

type _InvoicesAgree = Holds<Agrees<SuccessAnswer<InvoiceMonthAnswer[]>, (typeof invoiceListAnswer)[200]>>;
