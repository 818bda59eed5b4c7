import type { FastifyInstance } from 'fastify';
import type { SuccessAnswer } from '../../contract/apiShapes';
import type { RequestCounts, RequestList, RequestsSeenBody } from '../../contract/badgeApi';
import type { Holds } from '../../contract/typeChecks';
import { lockRows } from '../db';
import { markSeen, waitingCounts, type MarkedList, type WaitingCounts } from '../domain/requestBadges';
import { requestCountsAnswer } from '../http/badgeAnswers';
import { confirmSession, sessionOf } from '../http/guard';
import type { Agrees } from '../http/schemaType';
import { emptyObject, exactBody } from '../http/schemas';

/*
 * The badges of the partner and exchange tabs. The counts are the caller's own: the
 * session names the user and store, the body names nobody.
 */

const MARKED: Record<RequestList, MarkedList> = { partnerRequests: 'partner', exchangeRequests: 'exchange' };

const seenBody = exactBody({ list: { enum: ['partnerRequests', 'exchangeRequests'] } });
type _Agree = Holds<Agrees<RequestsSeenBody, typeof seenBody>>;

const answerOf = (counts: WaitingCounts): SuccessAnswer<RequestCounts> => ({
  success: true,
  data: { partnerRequests: counts.partner, exchangeRequests: counts.exchange },
});

export async function badgeRoutes(api: FastifyInstance): Promise<void> {
  const { db } = api.ctx;

  api.post<{ Reply: SuccessAnswer<RequestCounts> }>(
    '/badge/get-request-counts',
    { schema: { body: emptyObject, response: requestCountsAnswer } },
    async (request) => {
      const session = await sessionOf(request);
      return answerOf(await waitingCounts(db, session.userId, session.storeId));
    },
  );

  // Sent once a list has been shown; answers the counts after the mark.
  api.post<{ Body: RequestsSeenBody; Reply: SuccessAnswer<RequestCounts> }>(
    '/badge/mark-requests-seen',
    { schema: { body: seenBody, response: requestCountsAnswer } },
    async (request) => {
      const session = await sessionOf(request);
      const list = MARKED[request.body.list];
      await db.transaction(async (tx) => {
        // The rows a new request towards this user or store locks too.
        if (list === 'partner') await lockRows(tx, 'users', [session.userId]);
        else await lockRows(tx, 'stores', [session.storeId]);
        const confirmed = await confirmSession(request, tx);
        await markSeen(tx, confirmed.userId, confirmed.storeId, list);
      });
      return answerOf(await waitingCounts(db, session.userId, session.storeId));
    },
  );
}
