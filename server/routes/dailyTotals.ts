import type { FastifyInstance } from 'fastify';
import type { SuccessAnswer } from '../../contract/apiShapes';
import type { DayTotal } from '../../contract/dayTotals';
import type { OwnStoreQuery } from '../../contract/homeApi';
import type { Holds } from '../../contract/typeChecks';
import { dayTotals, lastDays } from '../domain/dailySales';
import { dailyTotalsAnswer } from '../http/dailyTotalsAnswers';
import { sessionOf } from '../http/guard';
import { assertOwnStore, assertOwnUser } from '../http/ownership';
import type { Agrees } from '../http/schemaType';
import { exactBody, heldId, heldUserId } from '../http/schemas';

/** How many days the home chart shows, today's included. */
export const CHART_DAYS = 30;

const queryBody = exactBody({ userId: heldUserId, storeId: heldId });
type _Agree = Holds<Agrees<OwnStoreQuery, typeof queryBody>>;

export async function dailyTotalsRoutes(api: FastifyInstance): Promise<void> {
  const { db, now } = api.ctx;

  // The signed-in store's sales and purchases of each of the last 30 Vietnam days, oldest
  // first; every day is in the answer, a day without any at zero.
  api.post<{ Body: OwnStoreQuery; Reply: SuccessAnswer<DayTotal[]> }>(
    '/user/daily-totals',
    { schema: { body: queryBody, response: dailyTotalsAnswer } },
    async (request) => {
      const session = await sessionOf(request);
      assertOwnUser(session, request.body.userId);
      assertOwnStore(session, request.body.storeId);
      return { success: true, data: await dayTotals(db, session.storeId, lastDays(now(), CHART_DAYS)) };
    },
  );
}
