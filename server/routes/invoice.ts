/*
 * Lists the signed-in user's invoices, newest month first, and gives each pending one a payment
 * link. Listing can create invoices for months that have begun, and each link stores a token, so
 * the session check, the listing and the links share one write transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { SuccessAnswer } from '../../contract/apiShapes';
import type { InvoiceMonthAnswer, InvoiceQuery } from '../../contract/invoiceApi';
import { yearMonthLabel } from '../domain/billing';
import { issueCheckoutToken, listInvoices } from '../domain/invoices';
import { INVOICES_MAX } from '../domain/listBounds';
import { sessionOf } from '../http/guard';
import { assertOwnUser } from '../http/ownership';
import { invoiceListAnswer } from '../http/invoiceAnswers';
import type { Holds } from '../../contract/typeChecks';
import type { Agrees } from '../http/schemaType';
import { exactBody, heldUserId } from '../http/schemas';
import { publicBase } from '../http/urls';
import { CHECKOUT_PATH } from './payment';

const invoiceQueryBody = exactBody({ payer: heldUserId });
type _QueryAgrees = Holds<Agrees<InvoiceQuery, typeof invoiceQueryBody>>;

export async function invoiceRoutes(api: FastifyInstance): Promise<void> {
  const { db, config } = api.ctx;

  api.post<{ Body: InvoiceQuery; Reply: SuccessAnswer<InvoiceMonthAnswer[]> }>(
    '/invoice/get-invoice',
    { schema: { body: invoiceQueryBody, response: invoiceListAnswer } },
    async (request) => {
      const base = publicBase(request, config);
      // Read once, so the months listed and the tokens issued go by the same instant.
      const now = api.ctx.now();
      const data = await db.transaction(async (tx) => {
        // The session is read through the transaction, and a refused payer throws before any
        // invoice is listed or created.
        const session = await sessionOf(request, tx);
        assertOwnUser(session, request.body.payer);
        const answers: InvoiceMonthAnswer[] = [];
        // The newest months: the older ones are still counted, for what each carries over.
        for (const invoice of (await listInvoices(tx, session.userId, session.storeId, now, config)).slice(-INVOICES_MAX)) {
          // A month such as 2026-03 goes out as 032026. Paid invoices get an empty address and no
          // token.
          answers.push({
            invoiceId: invoice.id,
            yearMonth: yearMonthLabel(invoice.month),
            payer: invoice.userId,
            paymentStatus: invoice.status,
            totalAmount: invoice.amount,
            salesCount: invoice.salesCount,
            checkoutUrl: invoice.status === 'pending' ? `${base}${CHECKOUT_PATH}${await issueCheckoutToken(tx, invoice.id, now)}` : '',
          });
        }
        return answers;
      });
      // The list runs oldest to newest, which the slice from the end relies on, so it is reversed
      // only here.
      return { success: true, data: data.reverse() };
    },
  );
}
