import type { FastifyInstance } from 'fastify';
import { lockRows } from '../db';
import { markSeen, waitingCounts, type MarkedList, type WaitingCounts } from '../domain/requestBadges';
import { requestCountsAnswer } from '../http/badgeAnswers';
import { confirmSession, sessionOf } from '../http/guard';
import { emptyObject, exactBody } from '../http/schemas';

/*
 * The badges of the partner and exchange tabs. The counts are the caller's own: the
 * session names the user and store, the body names nobody.
 */

type ListName = 'partnerRequests' | 'exchangeRequests';

const MARKED: Record<ListName, MarkedList> = { partnerRequests: 'partner', exchangeRequests: 'exchange' };

const answerOf = (counts: WaitingCounts) => ({
  success: true,
  data: { partnerRequests: counts.partner, exchangeRequests: counts.exchange },
});

export async function badgeRoutes(api: FastifyInstance): Promise<void> {
  const { db } = api.ctx;

  api.post('/badge/get-request-counts', { schema: { body: emptyObject, response: requestCountsAnswer } }, async (request) => {
    const session = await sessionOf(request);
    return answerOf(await waitingCounts(db, session.userId, session.storeId));
  });

  // Sent once a list has been shown; answers the counts after the mark.
  api.post<{ Body: { list: ListName } }>(
    '/badge/mark-requests-seen',
    { schema: { body: exactBody({ list: { enum: Object.keys(MARKED) } }), response: requestCountsAnswer } },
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
