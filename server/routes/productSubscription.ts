/*
 * Registers the Fastify routes through which two stores list, request, withdraw, approve, reject,
 * edit and end an exchange of products. Fastify checks a body against its schema first; the
 * handler then takes the caller's store from the session and the other store from the body. The
 * reading routes reduce to one listing kind and turn its rows into answer lines. The writing
 * routes share one order inside a single transaction: lock both stores, confirm the session, read
 * the pair's live exchange, check its status, then write. Looking up the live exchange before
 * taking the lock would let two calls act on the same state. An error thrown on the way abandons
 * the whole transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { lockRows, type DB } from '../db';
import { ownerOfStore } from '../domain/accounts';
import { checkBalance, creationRefusalText, editRefusalText, type Balance } from '../../contract/balance';
import type { DoneAnswer, SuccessAnswer } from '../../contract/apiShapes';
import type {
  ExchangeCreatedAnswer,
  ExchangeEditBody,
  ExchangeLineAnswer,
  ExchangeListQuery,
  ExchangeReadLine,
  ExchangeRequestBody,
  ExchangeRequestLine,
  ExchangeUpdateBody,
  ExchangeWithdrawalBody,
  ExchangeWithdrawnAnswer,
  MatchedByBuyerQuery,
  SentRequestsQuery,
} from '../../contract/exchangeApi';
import type { Holds } from '../../contract/typeChecks';
import {
  createExchange,
  listLines,
  liveExchange,
  liveProductOwner,
  replaceLines,
  setStatus,
  sideLines,
  type Line,
  type ListedLine,
  type Listing,
} from '../domain/exchanges';
import { arePartnerStores } from '../domain/partners';
import type { Session } from '../http/context';
import { badRequest, conflict, forbidden } from '../http/errors';
import { confirmSession, sessionOf } from '../http/guard';
import { assertOwnStore, assertOwnUser, toId } from '../http/ownership';
import { doneAnswer } from '../http/answers';
import { exchangeCreatedAnswer, exchangeLinesAnswer, exchangeWithdrawnAnswer } from '../http/exchangeAnswers';
import type { Agrees } from '../http/schemaType';
import { exactBody, heldId, heldUserId } from '../http/schemas';
import { publicBase } from '../http/urls';
import { pictureUrl } from '../pictures/urls';

/*
 * Exchange requests between partner stores. Every body names the pair from the caller's
 * side: store1 (or partnerStoreId, oldStore1) is the other store, store2 the caller's own.
 * The moves: the requester sends (pending) or withdraws its pending request; the requested
 * store approves or rejects it; either store edits or ends an approved exchange.
 */

const MAX_LINES = 200;
/**
 * Sent quantities run from 1 to this cap. The echoed rows of an approval have no such maximum,
 * because their quantities are only compared with stored ones and never written.
 */
const MAX_QUANTITY = 1_000_000;

/** One line of a request as the app sends it, with the status its operation fixes. */
const sentRow = <Status extends 'pending' | 'approved'>(approvalStatus: Status) =>
  exactBody({
    store1: heldId,
    store2: heldId,
    productId: heldId,
    quantity: { type: 'integer', minimum: 1, maximum: MAX_QUANTITY },
    approvalStatus: { const: approvalStatus },
    requester: heldId,
    requested: heldId,
  });

/**
 * At least one line is required, and the create handler relies on it when it reads the pair from
 * data[0]. The status parameter keeps its literal type, so the row type can be compared with the
 * contract.
 */
const sentRows = <Status extends 'pending' | 'approved'>(approvalStatus: Status) =>
  ({ type: 'array', minItems: 1, maxItems: MAX_LINES, items: sentRow(approvalStatus) }) as const;

/** A line as the detail query answered it, sent back with an approval. */
const readRow = {
  type: 'object',
  additionalProperties: false,
  required: ['productId', 'quantity'],
  properties: {
    seller: heldId,
    sellerName: { type: 'string', maxLength: 500 },
    avatarUrl: { type: 'string', maxLength: 2000 },
    userId: heldUserId,
    productId: heldId,
    productName: { type: 'string', maxLength: 500 },
    productImgUrl: { type: 'string', maxLength: 2000 },
    unitPrice: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 20 }] },
    quantity: { type: 'integer', minimum: 0 },
    approvalStatus: { type: 'string', maxLength: 20 },
    methodTranfer: { type: 'string', maxLength: 2 },
  },
} as const;
/**
 * Unlike sentRows this accepts an empty array: when one side of the stored exchange has no lines,
 * the approver has to be able to send back an empty list for it.
 */
const readRows = { type: 'array', maxItems: MAX_LINES, items: readRow } as const;

/**
 * New rows must say pending and edited rows approved, so a body built for one of the two
 * operations fails validation on the other.
 */
const requestBody = exactBody({ isMonthly: { type: 'boolean' }, data: sentRows('pending') });
/**
 * The second argument names the required properties. isMonthly is left out of it, so an edit may
 * omit the method, and the handler tests for undefined before comparing it.
 */
const editBody = exactBody(
  { isMonthly: { type: 'boolean' }, newDataProductSubcription: sentRows('approved'), oldStore1: heldId, oldStore2: heldId },
  ['newDataProductSubcription', 'oldStore1', 'oldStore2'],
);

const sentListBody = exactBody({ storeId: heldId, approvalStatus: { const: 'pending' } });
/**
 * Two constants, isForApproval and approvalStatus, take a different combination in each shape, so
 * a body can fit no more than one, as oneOf demands. The handler branches on the same two fields
 * to narrow the type.
 */
const listBody = {
  oneOf: [
    exactBody({ storeId: heldId, approvalStatus: { const: 'pending' }, isForApproval: { const: false } }),
    exactBody({
      storeId: heldId,
      buyerId: heldId,
      approvalStatus: { const: 'approved' },
      isMatched: { const: true },
      isForApproval: { const: false },
    }),
    exactBody({
      storeId: heldId,
      partnerStoreId: heldId,
      approvalStatus: { const: 'pending' },
      isSeller: { type: 'boolean' },
      isForApproval: { const: true },
    }),
    exactBody({
      storeId: heldId,
      partnerStoreId: heldId,
      approvalStatus: { const: 'approved' },
      isSeller: { type: 'boolean' },
      isMatched: { const: true },
      isForApproval: { const: true },
    }),
  ],
} as const;
const byBuyerBody = exactBody({ buyerId: heldId, approvalStatus: { const: 'approved' } });
/**
 * The pair alone is enough here: the exchange itself is looked up on the server, so no exchange id
 * or status comes from the client.
 */
const withdrawalBody = exactBody({ store1: heldId, store2: heldId });
/**
 * Three operations share this body: approve, reject and end. The last one has no approvalStatus,
 * so the handler recognises it by the presence of lifeCycleStatus. Only an approval carries the
 * lines that were read.
 */
const updateBody = {
  oneOf: [
    exactBody({
      userId1: heldUserId,
      userId2: heldUserId,
      store1: heldId,
      store2: heldId,
      approvalStatus: { const: 'approved' },
      dataForTransaction: exactBody({ dataCustomer: readRows, dataUser: readRows }),
      needToInsertTransaction: { const: true },
    }),
    exactBody({ userId1: heldUserId, userId2: heldUserId, store1: heldId, store2: heldId, approvalStatus: { const: 'rejected' } }),
    exactBody({ store1: heldId, store2: heldId, lifeCycleStatus: { const: 'tobedeleted' } }),
  ],
} as const;

// Each body schema validates exactly the contract's request.
type _BodiesAgree = Holds<
  [
    Agrees<ExchangeRequestBody, typeof requestBody>,
    Agrees<ExchangeEditBody, typeof editBody>,
    Agrees<SentRequestsQuery, typeof sentListBody>,
    Agrees<ExchangeListQuery, typeof listBody>,
    Agrees<MatchedByBuyerQuery, typeof byBuyerBody>,
    Agrees<ExchangeWithdrawalBody, typeof withdrawalBody>,
    Agrees<ExchangeUpdateBody, typeof updateBody>,
  ]
>;

/**
 * An id as a body may carry it, before toId makes it a number. Compare ids only after that
 * conversion, since "7" and 7 are not strictly equal.
 */
type Id = string | number;

/** Answer line: the partner store, the product and its quantity. */
function answerRow(line: ListedLine, base: string): ExchangeLineAnswer {
  // methodTranfer is spread in only for an approved line. For other statuses the key is absent
  // altogether, not present with an undefined value.
  return {
    seller: line.partnerStoreId,
    sellerName: line.partnerName,
    avatarUrl: line.partnerAvatarUrl,
    userId: line.partnerUserId,
    productId: line.productId,
    productName: line.productName,
    productImgUrl: pictureUrl(base, line.productPicture),
    unitPrice: line.unitPrice,
    quantity: line.quantity,
    approvalStatus: line.status,
    ...(line.status === 'approved' ? { methodTranfer: line.method } : {}),
  };
}

/** The other store of a body: a store id that is not the caller's own. */
function partnerOf(session: Session, value: Id): number {
  const id = toId(value);
  // This test has to be explicit: NaN equals nothing, so an unreadable id would pass the
  // same-store comparison below and go on to the row lock.
  if (Number.isNaN(id)) throw badRequest('invalid_store', 'Cửa hàng không hợp lệ.');
  if (id === session.storeId) throw badRequest('same_store', 'Không thể trao đổi với chính cửa hàng của bạn.');
  return id;
}

export async function productSubscriptionRoutes(api: FastifyInstance): Promise<void> {
  // The helpers below close over these. Those that take a tx must be given the running
  // transaction, so that their reads belong to it; listed and assertStoreOwner read through db and
  // stay outside any transaction. now is called afresh at each write.
  const { db, config, now } = api.ctx;

  /** Opens the pair's transaction: both stores locked, so the pair has one live exchange and its allowances stay whole. */
  const pairAlone = async (tx: DB, own: number, partner: number) => lockRows(tx, 'stores', [own, partner]);

  const assertPartners = async (tx: DB, own: number, partner: number) => {
    if (!(await arePartnerStores(tx, own, partner))) throw forbidden('Hai cửa hàng chưa là đối tác.');
  };

  /**
   * Checks the lines of a new or edited request against the pair and the catalogue, and
   * totals each side at today's prices.
   */
  const checkLines = async (tx: DB, session: Session, partner: number, rows: ExchangeRequestLine[]) => {
    // Each row is checked in turn and the first bad one throws, so the lines are returned either
    // complete or not at all. Nothing is written here.
    const seen = new Set<number>();
    const lines: Line[] = [];
    let partnerTotal = 0;
    let ownTotal = 0;
    for (const row of rows) {
      // The caller acts for its own store only.
      assertOwnStore(session, row.store2);
      assertOwnStore(session, row.requester);
      // Handlers take the partner from a single place in the body, so each row is held to that
      // same partner here. Without this, a later row could name a third store.
      if (toId(row.store1) !== partner || toId(row.requested) !== partner) {
        throw badRequest('mixed_stores', 'Mọi dòng của yêu cầu phải thuộc cùng hai cửa hàng.');
      }
      const productId = toId(row.productId);
      // An unreadable id skips the query and ends in the same refusal as a product that was not
      // found or belongs to a third store.
      const product = Number.isNaN(productId) ? undefined : await liveProductOwner(tx, productId);
      if (!product || (product.storeId !== partner && product.storeId !== session.storeId)) {
        throw badRequest('foreign_product', 'Sản phẩm không thuộc hai cửa hàng trao đổi.');
      }
      // The comparison uses the converted id, so "12" and 12 count as the same product.
      if (seen.has(productId)) throw badRequest('duplicate_product', 'Mỗi sản phẩm chỉ được có một dòng.');
      seen.add(productId);
      // Direction follows the product's owner, not who sent the request: the owner sells and the
      // other store buys. With own store 5 and partner 8, a product of store 8 priced 100 with
      // quantity 3 gives seller 8, buyer 5 and adds 300 to partnerTotal; a product of store 5
      // priced 150 with quantity 2 adds 300 to ownTotal.
      const buyer = product.storeId === partner ? session.storeId : partner;
      lines.push({ productId, sellerStoreId: product.storeId, buyerStoreId: buyer, quantity: row.quantity });
      if (product.storeId === partner) partnerTotal += product.unitPrice * row.quantity;
      else ownTotal += product.unitPrice * row.quantity;
    }
    // The verdict is returned, not thrown, because creating and editing word the refusal
    // differently.
    return { lines, balance: checkBalance(partnerTotal, ownTotal) };
  };

  // The text function receives only the failing variant of Balance, so it can use the fields that
  // exist on a refusal.
  const refuseUnbalanced = (balance: Balance, text: (b: Extract<Balance, { ok: false }>) => string) => {
    if (!balance.ok) throw badRequest('unbalanced', text(balance));
  };

  /** A user id from an answer body must be the owner of that store. */
  const assertStoreOwner = async (storeId: number, userId: Id) => {
    // Both sides are compared as strings, since the body may carry the user id as a number or as
    // text: 42 and "42" both match an owner "42".
    if ((await ownerOfStore(db, storeId)) !== String(userId)) throw badRequest('wrong_user', 'Người dùng không khớp với cửa hàng.');
  };

  const listed = async (request: FastifyRequest, listing: Listing) => {
    // The base is worked out once per request and shared by all rows for their picture URLs.
    const base = publicBase(request, config);
    return (await listLines(db, listing)).map((line) => answerRow(line, base));
  };

  api.post<{ Body: SentRequestsQuery; Reply: ExchangeLineAnswer[] }>(
    '/product-subscription/get-product-subscription-as-requester',
    { schema: { body: sentListBody, response: exchangeLinesAnswer } },
    async (request) => {
      const session = await sessionOf(request);
      assertOwnStore(session, request.body.storeId);
      return listed(request, { kind: 'sent', own: session.storeId });
    },
  );

  api.post<{ Body: ExchangeListQuery; Reply: ExchangeLineAnswer[] }>(
    '/product-subscription/get-product-subscription-as-requested',
    {
      schema: {
        body: listBody,
        response: exchangeLinesAnswer,
      },
    },
    async (request) => {
      const session = await sessionOf(request);
      const body = request.body;
      assertOwnStore(session, body.storeId);
      const own = session.storeId;
      // Without isForApproval the answer is an overview across partners; with it, the detail of
      // one side of the exchange with one partner.
      if (!body.isForApproval) {
        if (body.approvalStatus === 'pending') return listed(request, { kind: 'awaiting', own });
        // The approved shape names the caller's store twice, as storeId and buyerId, and both must
        // be its own.
        assertOwnStore(session, body.buyerId);
        return listed(request, { kind: 'matched', own });
      }
      const partner = partnerOf(session, body.partnerStoreId);
      // Selects whose lines are listed. With own store 5 and partner 8, isSeller true gives side 5
      // and false gives side 8.
      const side = body.isSeller ? own : partner;
      const kind = body.approvalStatus === 'pending' ? 'pendingDetail' : 'matchedDetail';
      return listed(request, { kind, own, partner, side });
    },
  );

  api.post<{ Body: MatchedByBuyerQuery; Reply: ExchangeLineAnswer[] }>(
    '/product-subscription/get-product-subscription-by-buyer',
    { schema: { body: byBuyerBody, response: exchangeLinesAnswer } },
    async (request) => {
      const session = await sessionOf(request);
      assertOwnStore(session, request.body.buyerId);
      // Runs the same matched listing as the approved overview of the previous route; only the
      // body differs.
      return listed(request, { kind: 'matched', own: session.storeId });
    },
  );

  api.post<{ Body: ExchangeWithdrawalBody; Reply: SuccessAnswer<ExchangeWithdrawnAnswer> }>(
    '/product-subscription/delete-product-subscription',
    { schema: { body: withdrawalBody, response: exchangeWithdrawnAnswer } },
    async (request) => {
      const session = await sessionOf(request);
      assertOwnStore(session, request.body.store2);
      const partner = partnerOf(session, request.body.store1);
      // Only the caller's own pending request to that store goes; anything else stays.
      const deleted = await db.transaction(async (tx) => {
        // The lock comes first, so a call racing with an approval of the same request waits here
        // and then reads the status the other one left.
        await pairAlone(tx, session.storeId, partner);
        await confirmSession(request, tx);
        const live = await liveExchange(tx, session.storeId, partner);
        // Finding nothing to withdraw is not an error: the answer is still a success with deleted
        // 0, so repeating a withdrawal does no harm.
        if (!live || live.status !== 'pending' || live.requester !== session.storeId) return 0;
        await setStatus(tx, live.id, 'withdrawn', now());
        return 1;
      });
      return { success: true, data: { deleted } };
    },
  );

  api.post<{ Body: ExchangeRequestBody; Reply: SuccessAnswer<ExchangeCreatedAnswer> }>(
    '/product-subscription/create-product-subscription',
    { schema: { body: requestBody, response: exchangeCreatedAnswer } },
    async (request, reply) => {
      const session = await sessionOf(request);
      const { isMonthly, data } = request.body;
      // The first row supplies the pair; checkLines later holds the remaining rows to it.
      assertOwnStore(session, data[0].store2);
      const partner = partnerOf(session, data[0].store1);
      const id = await db.transaction(async (tx) => {
        await pairAlone(tx, session.storeId, partner);
        await confirmSession(request, tx);
        await assertPartners(tx, session.storeId, partner);
        const { lines, balance } = await checkLines(tx, session, partner, data);
        // Lines and balance are checked before the live exchange is looked up, so an unbalanced
        // request is refused as such even if an exchange already exists.
        refuseUnbalanced(balance, creationRefusalText);
        const live = await liveExchange(tx, session.storeId, partner);
        // The app tells the two apart by the code: a matched exchange is not a request sent before.
        if (live?.status === 'approved') {
          throw conflict('exchange_in_force', 'Bạn và đối tác này đang có một trao đổi đang hiệu lực.');
        }
        // The sender's own pending request to this partner is replaced by the new one, in
        // this transaction: a refused new request leaves the earlier one pending.
        if (live && live.status === 'pending' && live.requester === session.storeId) {
          // Closing the old request before createExchange keeps the pair at one live exchange. If
          // the insert then fails, this change is undone with it.
          await setStatus(tx, live.id, 'withdrawn', now());
        } else if (live) {
          // Reached when the pending request came from the partner: the caller has to answer that
          // one instead of sending its own.
          throw conflict('exchange_exists', 'Yêu cầu đã được gửi trước đó.');
        }
        return createExchange(tx, session.storeId, partner, isMonthly ? 'M' : 'I', lines, now());
      });
      return reply.code(201).send({ success: true, data: { id } });
    },
  );

  api.post<{ Body: ExchangeUpdateBody; Reply: DoneAnswer }>(
    '/product-subscription/update-product-subscription',
    {
      schema: {
        body: updateBody,
        response: doneAnswer,
      },
    },
    async (request) => {
      const session = await sessionOf(request);
      const body = request.body;
      assertOwnStore(session, body.store2);
      const partner = partnerOf(session, body.store1);

      // The key test narrows the union: past this block the body is an approval or a rejection and
      // carries both user ids. This branch leaves out assertPartners, unlike the one below.
      if ('lifeCycleStatus' in body) {
        // Either store ends an exchange in force, partners or not any more.
        await db.transaction(async (tx) => {
          await pairAlone(tx, session.storeId, partner);
          await confirmSession(request, tx);
          const live = await liveExchange(tx, session.storeId, partner);
          // Only an approved exchange can be ended; a pending one is withdrawn by its requester or
          // rejected by the requested store.
          if (!live || live.status !== 'approved') throw conflict('not_matched', 'Không có trao đổi nào đang hiệu lực.');
          await setStatus(tx, live.id, 'ended', now());
        });
        return { success: true };
      }

      assertOwnUser(session, body.userId2);
      await assertStoreOwner(partner, body.userId1);
      await db.transaction(async (tx) => {
        await pairAlone(tx, session.storeId, partner);
        await confirmSession(request, tx);
        await assertPartners(tx, session.storeId, partner);
        const live = await liveExchange(tx, session.storeId, partner);
        if (!live || live.status !== 'pending') throw conflict('not_pending', 'Không có yêu cầu trao đổi nào đang chờ duyệt.');
        // The live exchange is found for the pair whichever store sent it, so this check stops a
        // requester from approving or rejecting its own request.
        if (live.requested !== session.storeId) throw forbidden('Chỉ cửa hàng được đề nghị mới duyệt được yêu cầu này.');
        if (body.approvalStatus === 'approved') {
          // The approval grants what is stored; the copy the approver read must still match it.
          const read = body.dataForTransaction;
          // dataCustomer stands for the partner's side and dataUser for the caller's. The two
          // queries run one after the other on the same transaction, under the lock, so the lines
          // cannot change through these routes between the comparison and the status change.
          const [customer, user] = [await sideLines(tx, live.id, partner), await sideLines(tx, live.id, session.storeId)];
          if (!sameLines(read.dataCustomer, customer) || !sameLines(read.dataUser, user)) {
            throw conflict('exchange_changed', 'Yêu cầu trao đổi đã thay đổi, vui lòng tải lại.');
          }
        }
        // The schema leaves only approved or rejected here. A rejection skips the comparison, as
        // it grants no lines.
        await setStatus(tx, live.id, body.approvalStatus, now());
      });
      return { success: true };
    },
  );

  api.post<{ Body: ExchangeEditBody; Reply: DoneAnswer }>(
    '/product-subscription/edit-product-subcription',
    {
      schema: {
        body: editBody,
        response: doneAnswer,
      },
    },
    async (request) => {
      const session = await sessionOf(request);
      const body = request.body;
      assertOwnStore(session, body.oldStore2);
      const partner = partnerOf(session, body.oldStore1);
      await db.transaction(async (tx) => {
        await pairAlone(tx, session.storeId, partner);
        await confirmSession(request, tx);
        await assertPartners(tx, session.storeId, partner);
        // An edit passes the same checks as a new request, at current prices, so an exchange that
        // balanced when it was created can be refused now if a price has moved.
        const { lines, balance } = await checkLines(tx, session, partner, body.newDataProductSubcription);
        refuseUnbalanced(balance, editRefusalText);
        const live = await liveExchange(tx, session.storeId, partner);
        if (!live || live.status !== 'approved') throw conflict('not_matched', 'Không có trao đổi nào đang hiệu lực.');
        // An edit changes quantities only; the method both stores agreed on stays.
        if (body.isMonthly !== undefined && body.isMonthly !== (live.method === 'M')) {
          // With a stored method other than M, isMonthly true is refused, while false or an
          // omitted flag passes.
          throw badRequest('method_fixed', 'Không thể đổi phương thức của trao đổi đã khớp.');
        }
        // The lines are handed over as a full set, not as differences, so a product missing from
        // the body is missing from the new set. The status is not touched here.
        await replaceLines(tx, live.id, lines, now());
      });
      return { success: true };
    },
  );
}

/** Whether the lines an approver read are the stored ones (same products, same quantities). */
function sameLines(read: ExchangeReadLine[], stored: { productId: number; quantity: number }[]): boolean {
  // The lengths must be compared first: every would accept an empty read list against any stored
  // one, and would ignore extra stored lines after a shorter list.
  if (read.length !== stored.length) return false;
  const key = (productId: number, quantity: number) => `${productId}:${quantity}`;
  // Each line becomes text such as "7:2" for product 7 with quantity 2, and sorting makes the
  // order of arrival irrelevant. The order is textual, "12:3" before "7:2", which is harmless
  // because both lists use it. An unreadable product id yields "NaN:2", which matches no stored
  // line.
  const a = read.map((r) => key(toId(r.productId), r.quantity)).sort();
  const b = stored.map((s) => key(s.productId, s.quantity)).sort();
  return a.every((k, i) => k === b[i]);
}
