import type { FastifyInstance } from 'fastify';
import { yearMonthLabel } from '../domain/billing';
import { issueCheckoutToken, listInvoices } from '../domain/invoices';
import { INVOICES_MAX } from '../domain/listBounds';
import { sessionOf } from '../http/guard';
import { assertOwnUser } from '../http/ownership';
import { invoiceListAnswer } from '../http/invoiceAnswers';
import { exactBody, heldUserId } from '../http/schemas';
import { publicBase } from '../http/urls';
import { CHECKOUT_PATH } from './payment';

export async function invoiceRoutes(api: FastifyInstance): Promise<void> {
  const { db, config } = api.ctx;

  api.post<{ Body: { payer: string | number } }>(
    '/invoice/get-invoice',
    { schema: { body: exactBody({ payer: heldUserId }), response: invoiceListAnswer } },
    async (request) => {
      const base = publicBase(request, config);
      const now = api.ctx.now();
      const data = await db.transaction(async (tx) => {
        const session = await sessionOf(request, tx);
        assertOwnUser(session, request.body.payer);
        const answers = [];
        // The newest months: the older ones are still counted, for what each carries over.
        for (const invoice of (await listInvoices(tx, session.userId, session.storeId, now, config)).slice(-INVOICES_MAX)) {
          answers.push({
            invoiceId: invoice.id,
            yearMonth: yearMonthLabel(invoice.month),
            payer: invoice.userId,
            paymentStatus: invoice.status,
            totalAmount: invoice.amount,
            checkoutUrl: invoice.status === 'pending' ? `${base}${CHECKOUT_PATH}${await issueCheckoutToken(tx, invoice.id, now)}` : '',
          });
        }
        return answers;
      });
      return { success: true, data: data.reverse() };
    },
  );
}
