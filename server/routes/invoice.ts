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
      const data = db.transaction(() => {
        const session = sessionOf(request);
        assertOwnUser(session, request.body.payer);
        // The newest months: the older ones are still counted, for what each carries over.
        return listInvoices(db, session.userId, session.storeId, now, config).slice(-INVOICES_MAX).map((invoice) => ({
          invoiceId: invoice.id,
          yearMonth: yearMonthLabel(invoice.month),
          payer: invoice.userId,
          paymentStatus: invoice.status,
          totalAmount: invoice.amount,
          checkoutUrl: invoice.status === 'pending' ? `${base}${CHECKOUT_PATH}${issueCheckoutToken(db, invoice.id, now)}` : '',
        }));
      }).immediate();
      return { success: true, data: data.reverse() };
    },
  );
}
