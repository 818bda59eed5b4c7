/*
 * Registers three POST routes through which two users become partners: one sends a request, one
 * accepts, rejects or withdraws it, and one lists requests with the distance to the other store.
 * Each handler resolves the session and checks that the acting user named in the body is the
 * caller. The two writing routes then open a transaction, lock both users' rows, confirm the
 * session again and only after that read the request, so the status they judge is the one they
 * change. The list route works without a transaction and joins requests, store cards and distances
 * in memory.
 */
import type { FastifyInstance } from 'fastify';
import type { DoneAnswer, SuccessAnswer } from '../../contract/apiShapes';
import type {
  PartnerAnswer,
  PartnerAnswerBody,
  PartnerCreatedAnswer,
  PartnerListQuery,
  PartnerRequestBody,
} from '../../contract/partnerApi';
import type { Holds } from '../../contract/typeChecks';
import { lockRows, type DB } from '../db';
import { distanceKm, roundedKm, withinPrintedKm, type Position } from '../domain/geo';
import { storePosition } from '../domain/nearby';
import { accountTypeOf, mayAskAtDistance } from '../domain/partnerRules';
import { storeCards } from '../domain/storeCards';
import {
  currentRequestOfPair,
  insertRequest,
  listRequests,
  moveRefusal,
  setStatus,
  subscriptionById,
  type Answer,
  type SubscriptionRow,
} from '../domain/subscriptions';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { confirmSession, sessionOf } from '../http/guard';
import { assertOwnUser, toId } from '../http/ownership';
import { doneAnswer, refusals } from '../http/answers';
import { subscriptionCreatedAnswer, subscriptionListAnswer } from '../http/partnerAnswers';
import type { Agrees } from '../http/schemaType';
import { exactBody, heldId, heldUserId, searchDistance } from '../http/schemas';
import { takeListRequest } from '../http/accountLimit';

/** An answer by the requested user names the request; a withdrawal names the pair and may name the request. */
const updateSchema = {
  type: 'object',
  if: { required: ['status'], properties: { status: { const: 'cancelled' } } },
  then: exactBody({ requesterId: heldUserId, requestedId: heldUserId, subscriptionId: heldId, status: { const: 'cancelled' } }, [
    'requesterId',
    'requestedId',
    'status',
  ]),
  else: exactBody({
    requesterId: heldUserId,
    requestedId: heldUserId,
    subscriptionId: heldId,
    status: { enum: ['accepted', 'rejected'] },
  }),
} as const;

/** The three list bodies; any other pairing of list kind and status is refused. */
const listSchema = {
  anyOf: [
    exactBody({
      userId: heldUserId,
      requestedId: heldUserId,
      subscriptionType: { const: 'incoming' },
      status: { const: 'pending' },
      maxDistance: searchDistance,
    }),
    exactBody({ userId: heldUserId, subscriptionType: { const: 'outgoing' }, status: { const: 'pending' }, maxDistance: searchDistance }),
    exactBody({ userId: heldUserId, subscriptionType: { const: 'matched' }, status: { const: 'accepted' }, maxDistance: searchDistance }),
  ],
} as const;

/**
 * The status can only be 'pending', so a body cannot ask for a request that is already accepted;
 * the handler does not read the field.
 */
const createSchema = exactBody({ requesterId: heldUserId, requestedId: heldUserId, status: { const: 'pending' } });

// Each body schema validates exactly the contract's request.
type _BodiesAgree = Holds<
  [
    Agrees<PartnerRequestBody, typeof createSchema>,
    Agrees<PartnerAnswerBody, typeof updateSchema>,
    Agrees<PartnerListQuery, typeof listSchema>,
  ]
>;

const requestNotFound = () => notFound('Lời mời kết bạn không tồn tại.');

/** Refuses a move that the user's role or the request's status does not allow. */
function checkMove(row: SubscriptionRow, userId: string, to: Answer): void {
  // The role comes from the stored row, not from the body. With a row from 7 to 9, user 9 is
  // 'requested', and user 12 has no role and is refused.
  const role = row.requester_id === userId ? 'requester' : row.requested_id === userId ? 'requested' : null;
  if (role === null) throw forbidden();
  // Whatever result the two lines below do not match counts as permission, so a further kind of
  // refusal needs its own line here.
  const refusal = moveRefusal(role, row.status, to);
  if (refusal === 'forbidden') throw forbidden();
  if (refusal === 'not_allowed') throw conflict('request_closed', 'Lời mời kết bạn này đã được xử lý.');
}

/** The request an update names, checked against the pair the body names. */
async function namedRequest(tx: DB, body: PartnerAnswerBody): Promise<SubscriptionRow> {
  // The row's ids are text and are compared with ===, so a numeric 7 in the body has to become '7'
  // to match.
  const requesterId = String(body.requesterId);
  const requestedId = String(body.requestedId);
  let row: SubscriptionRow | undefined;
  if (body.subscriptionId !== undefined) {
    const id = toId(body.subscriptionId);
    // An id that does not parse is treated like an unknown one and ends in the same not-found
    // answer, without a query.
    row = Number.isNaN(id) ? undefined : await subscriptionById(tx, id);
  } else {
    row = await currentRequestOfPair(tx, requesterId, requestedId);
  }
  if (!row) throw requestNotFound();
  // Either direction counts as the same pair: a row from 7 to 9 matches a body naming 7 and 9 or 9
  // and 7. Which side the caller is on is left to checkMove.
  const samePair =
    (row.requester_id === requesterId && row.requested_id === requestedId) ||
    (row.requester_id === requestedId && row.requested_id === requesterId);
  if (!samePair) throw forbidden();
  return row;
}

export async function subscriptionRoutes(api: FastifyInstance): Promise<void> {
  const { db } = api.ctx;

  api.post<{ Body: PartnerRequestBody; Reply: SuccessAnswer<PartnerCreatedAnswer> }>(
    '/subscription/create-subscription',
    {
      schema: {
        body: createSchema,
        response: subscriptionCreatedAnswer,
      },
    },
    async (request, reply) => {
      const session = await sessionOf(request);
      assertOwnUser(session, request.body.requesterId);
      const me = session.userId;
      // Brought to the form of session.userId, so that the caller's own id sent as a number, or
      // with blanks around it, is still caught by the next comparison.
      const other = String(request.body.requestedId).trim();
      if (other === me) throw badRequest('own_store', 'Không thể tự kết bạn với chính mình.');

      const outcome = await db.transaction(async (tx) => {
        // The pair alone: one live request between two users, whoever sends it.
        await lockRows(tx, 'users', [me, other]);
        // Confirmed after the wait for the locks, since the session read at the start may have
        // ended in the meantime.
        await confirmSession(request, tx);
        const target = await storePosition(tx, other);
        if (!target) throw notFound('Người dùng không tồn tại.');
        // Suppose 7 asks 9. An accepted row is a conflict, a pending row from 9 is a conflict that
        // 7 has to answer through the update route, and a pending row from 7 gives back its own
        // id. No row, or one with another status, goes on to a new request.
        const current = await currentRequestOfPair(tx, me, other);
        if (current?.status === 'accepted') throw conflict('already_partners', 'Hai cửa hàng đã là bạn.');
        if (current?.status === 'pending') {
          if (current.requester_id !== me) throw conflict('incoming_request', 'Đối tác này đã gửi cho bạn lời mời kết bạn.');
          return { created: false, subscriptionId: current.id };
        }
        const mine = await storePosition(tx, me);
        // The account type is that of the asking user. A store without a position is passed as
        // null, and the rule itself decides what that means.
        if (!mayAskAtDistance(await accountTypeOf(tx, me), mine?.position ?? null, target.position)) {
          throw forbidden('Cửa hàng này ở xa hơn 5 km.');
        }
        return { created: true, subscriptionId: await insertRequest(tx, me, other, api.ctx.now()) };
      });
      // Asking again while the own request is pending changes nothing.
      return reply.code(outcome.created ? 201 : 200).send({ success: true, data: { subscriptionId: outcome.subscriptionId } });
    },
  );

  api.post<{ Body: PartnerAnswerBody; Reply: DoneAnswer }>(
    '/subscription/update-subscription',
    { schema: { body: updateSchema, response: doneAnswer } },
    async (request) => {
      const session = await sessionOf(request);
      const body = request.body;
      // The requester withdraws, the requested user answers: the body names the mover there.
      assertOwnUser(session, body.status === 'cancelled' ? body.requesterId : body.requestedId);
      // The checks and the write share one transaction; a throw in any check leaves before
      // setStatus is reached.
      await db.transaction(async (tx) => {
        // Both users of the pair locked, as a new request of the pair locks them.
        await lockRows(tx, 'users', [String(body.requesterId), String(body.requestedId)]);
        await confirmSession(request, tx);
        const row = await namedRequest(tx, body);
        // Needed although assertOwnUser has passed, because the body's order of ids may differ
        // from the row's. With a row from 7 to 9, user 7 could send requesterId 9, requestedId 7
        // and 'accepted': the ownership and pair checks both pass, and only here is 7 seen to be
        // the requester.
        checkMove(row, session.userId, body.status);
        // Only accepting depends on distance; a request can be rejected or withdrawn however far
        // apart the stores are.
        if (body.status === 'accepted') {
          // The distance again, from both stores' positions now: a requester may have moved
          // next to this store only to ask.
          const [requester, requested] = [await storePosition(tx, row.requester_id), await storePosition(tx, row.requested_id)];
          // Judged by the requester's account type, not the accepting user's, so that the same
          // rule applies as when the request was made.
          if (!mayAskAtDistance(await accountTypeOf(tx, row.requester_id), requester?.position ?? null, requested?.position ?? null)) {
            throw forbidden('Cửa hàng này ở xa hơn 5 km.');
          }
        }
        await setStatus(tx, row.id, body.status, api.ctx.now());
      });
      return { success: true };
    },
  );

  api.post<{ Body: PartnerListQuery; Reply: SuccessAnswer<PartnerAnswer[]> }>(
    '/subscription/get-subscription-list',
    { schema: { body: listSchema, response: { 200: subscriptionListAnswer, ...refusals } } },
    async (request, reply) => {
      const session = await sessionOf(request);
      const body = request.body;
      assertOwnUser(session, body.userId);
      // Only the incoming list carries requestedId, and it must be the caller as well.
      if ('requestedId' in body) assertOwnUser(session, body.requestedId);
      // Runs before the position, request and card reads. The name holds the list kind, as in
      // 'partners incoming', so each kind is passed under its own name.
      await takeListRequest(api.ctx, reply, `partners ${body.subscriptionType}`, session.userId);
      const centre: Position | null = (await storePosition(db, session.userId))?.position ?? null;
      // Every entry needs a distance from the caller's store, so without a position the list is
      // empty rather than an error.
      if (!centre) return { success: true, data: [] };

      const rows = await listRequests(db, session.userId, body.subscriptionType);
      // All cards are fetched in one call and looked up by store id below, which keeps the order
      // of the rows.
      const cards = await storeCards(
        db,
        rows.map((r) => r.other_store_id),
      );
      const data: PartnerAnswer[] = [];
      for (const row of rows) {
        const placed = cards.get(row.other_store_id);
        // Compared with null because 0 is a valid coordinate. A store without a card or a position
        // is left out, since no distance can be given.
        if (!placed || placed.lat === null || placed.long === null) continue;
        const km = distanceKm(centre, { lat: placed.lat, long: placed.long });
        // The limit is tested on the unrounded distance while the answer carries roundedKm, so the
        // two helpers must stay in step for the shown figure to fit the limit.
        if (!withinPrintedKm(km, body.maxDistance)) continue;
        data.push({
          subscriptionId: row.id,
          requesterId: row.requester_id,
          requestedId: row.requested_id,
          ...placed.card,
          distanceKm: roundedKm(km),
        });
      }
      return { success: true, data };
    },
  );
}
