import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { invoiceForCheckout, markPaid, type Invoice } from '../domain/invoices';
import { yearMonthLabel } from '../domain/billing';
import { publicBase } from '../http/urls';

/*
 * Stand-in for a payment provider: the checkout page of a pending invoice. It is
 * opened in a browser without the app's token, so the random token in its address is
 * what grants access; the payment itself is a POST from the page's own form.
 */
export const CHECKOUT_PATH = '/payment/checkout/';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function dong(amount: number): string {
  return `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} đ`;
}

function period(month: string): string {
  const label = yearMonthLabel(month);
  return `${label.slice(0, 2)}/${label.slice(2)}`;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f4f5f7; color: #1d1d1f; margin: 0; padding: 24px; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 16px; padding: 24px; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 1.3rem; margin: 0 0 16px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 20px; }
  dt { color: #6b6b70; } dd { margin: 0; text-align: right; font-weight: 600; }
  .total { font-size: 1.2rem; }
  button { width: 100%; padding: 14px; font-size: 1rem; border: 0; border-radius: 10px; background: #fe2c55; color: #fff; cursor: pointer; }
  .paid { color: #1b8a3a; font-weight: 600; }
  .note { color: #6b6b70; font-size: .85rem; margin-top: 20px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

function invoicePage(invoice: Invoice, fees: { monthlyFee: number; salesFeePercent: number }): string {
  const salesFee = invoice.amount - fees.monthlyFee;
  const rows = [
    ['Kỳ hoá đơn', period(invoice.month)],
    ['Tài khoản', invoice.userId],
    ['Doanh số bán trong kỳ', dong(invoice.sales)],
    ...(invoice.status === 'pending'
      ? [
          ['Phí nền tảng hằng tháng', dong(fees.monthlyFee)],
          [`Phí bán hàng (${fees.salesFeePercent}%)`, dong(salesFee)],
        ]
      : []),
  ];
  const details = rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('');
  const action =
    invoice.status === 'paid'
      ? '<p class="paid">Hoá đơn đã được thanh toán.</p>'
      : '<form method="post"><button type="submit">Xác nhận thanh toán</button></form>';
  return page(
    `Hoá đơn ${period(invoice.month)} - Ombrel`,
    `<h1>Thanh toán hoá đơn Ombrel</h1>
<dl>${details}<dt class="total">Tổng cộng</dt><dd class="total">${escapeHtml(dong(invoice.amount))}</dd></dl>
${action}
<p class="note">Trang thanh toán thử nghiệm của máy chủ Ombrel, dùng thay cho cổng thanh toán thật: xác nhận sẽ đánh dấu hoá đơn là đã thanh toán, không có tiền nào được chuyển.</p>`,
  );
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'same-origin')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .send(html);
}

function notFoundPage(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    404,
    page(
      'Không tìm thấy hoá đơn - Ombrel',
      '<h1>Không tìm thấy hoá đơn</h1><p>Liên kết thanh toán không đúng hoặc đã hết hạn. Hãy mở lại danh sách hoá đơn trong ứng dụng.</p>',
    ),
  );
}

/** A form post must come from this server's own page when the browser says where it came from. */
function fromOwnPage(request: FastifyRequest, base: string): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    const host = new URL(origin).host;
    return host === request.host || host === new URL(base).host;
  } catch {
    return false;
  }
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.ctx;

  // The page's form posts url-encoded; it carries no fields that matter.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_req, _body, done) =>
    done(null, {}),
  );

  // GET (and the HEAD Fastify derives from it). Listing creates the invoices of months
  // begun since the last look, hence the write transaction.
  app.get<{ Params: { token: string } }>(`${CHECKOUT_PATH}:token`, async (request, reply) => {
    const token = request.params.token;
    const now = app.ctx.now();
    const invoice = TOKEN.test(token) ? await db.transaction((tx) => invoiceForCheckout(tx, token, now, config)) : null;
    if (!invoice) return notFoundPage(reply);
    return sendPage(reply, 200, invoicePage(invoice, config));
  });

  app.post<{ Params: { token: string } }>(`${CHECKOUT_PATH}:token`, async (request, reply) => {
    const token = request.params.token;
    if (!TOKEN.test(token)) return notFoundPage(reply);
    if (!fromOwnPage(request, publicBase(request, config))) {
      return sendPage(reply, 403, page('Ombrel', '<h1>Yêu cầu bị từ chối</h1>'));
    }
    const now = app.ctx.now();
    const found = await db.transaction(async (tx) => {
      const invoice = await invoiceForCheckout(tx, token, now, config);
      if (invoice) await markPaid(tx, invoice, now);
      return invoice !== null;
    });
    if (!found) return notFoundPage(reply);
    // Back to the page, which now shows the invoice as paid (a reload does not post again).
    return reply.code(303).header('location', token).send();
  });
}
