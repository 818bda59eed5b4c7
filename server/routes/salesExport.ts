import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { EXPORT_MONTHS_BACK, type ExportMonthQuery } from '../../contract/salesExport';
import type { Holds } from '../../contract/typeChecks';
import { monthOf, monthsBefore, monthStart, nextMonth } from '../domain/billing';
import { EXPORT_SALES_MAX } from '../domain/listBounds';
import { salesPages, type ExportedSale } from '../domain/salesExport';
import { takeListRequest } from '../http/accountLimit';
import { refusals } from '../http/answers';
import { badRequest } from '../http/errors';
import { sessionOf } from '../http/guard';
import { assertOwnStore } from '../http/ownership';
import type { Agrees } from '../http/schemaType';
import { csvRows, csvStart } from '../http/salesCsv';

export const EXPORT_MONTH_PATH = '/transaction/export-month';

/** Sales read, and written out, at a time. */
const PAGE_SIZE = 500;

const querySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['storeId', 'month'],
  properties: {
    storeId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    /** A calendar month in Vietnam time, 'YYYY-MM'. */
    month: { type: 'string', pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' },
  },
} as const;
type _Agree = Holds<Agrees<ExportMonthQuery, typeof querySchema>>;

const csvAnswer = {
  description: 'The month as CSV (UTF-8 with a byte-order mark), one line per sale or purchase.',
  content: { 'text/csv': { schema: { type: 'string' } } },
} as const;

/** The CSV as it is read: the first page already in hand, each later one as the client takes it. */
async function* csvChunks(first: ExportedSale[] | undefined, rest: AsyncGenerator<ExportedSale[]>): AsyncGenerator<Buffer> {
  yield Buffer.from(csvStart() + (first ? csvRows(first) : ''), 'utf8');
  if (!first) return;
  for await (const sales of rest) yield Buffer.from(csvRows(sales), 'utf8');
}

export async function salesExportRoutes(api: FastifyInstance): Promise<void> {
  const { db, now } = api.ctx;

  api.get<{ Querystring: ExportMonthQuery }>(
    EXPORT_MONTH_PATH,
    { schema: { querystring: querySchema, response: { 200: csvAnswer, ...refusals } } },
    async (request, reply) => {
      const session = await sessionOf(request);
      assertOwnStore(session, request.query.storeId);
      // A month's file is the heaviest read there is: it counts as one of the account's list reads.
      await takeListRequest(api.ctx, reply, 'export', session.userId);
      const { month } = request.query;
      const back = monthsBefore(month, monthOf(now()));
      if (back < 0 || back > EXPORT_MONTHS_BACK) {
        throw badRequest('month_out_of_range', `Chỉ xuất được dữ liệu của tháng này và ${EXPORT_MONTHS_BACK} tháng trước đó.`);
      }
      const pages = salesPages(
        db,
        session.storeId,
        { from: monthStart(month), to: monthStart(nextMonth(month)) },
        {
          pageSize: PAGE_SIZE,
          max: EXPORT_SALES_MAX,
        },
      );
      // The first page before the answer starts: a database that fails is still answered with an error.
      const first = await pages.next();
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="ombrel-${month}.csv"`)
        .send(Readable.from(csvChunks(first.done ? undefined : first.value, pages), { objectMode: false }));
    },
  );
}
