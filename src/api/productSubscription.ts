import type {
  ExchangeLineAnswer,
  ExchangeListQuery,
  ExchangeReadLine,
  ExchangeRequestLine,
  ExchangeUpdateBody,
  ExchangeWithdrawalBody,
  MatchedByBuyerQuery,
  SentRequestsQuery,
} from '../../contract/exchangeApi';
import type { Holds } from '../../contract/typeChecks';
import { isSignedOutAnswer, type ApiAnswer } from './answers';
import { ApiError, bodyOf200, isRefusedWith } from './apiError';
import { PostData } from './client';
import type { Reads, Sends } from './contractReading';
import type { HeldId } from './product';

/** Paths of the exchange-request endpoints (two of them spelled as the backend spells them). */
export const ProductSubscriptionPaths = {
  asRequester: 'api/product-subscription/get-product-subscription-as-requester',
  asRequested: 'api/product-subscription/get-product-subscription-as-requested',
  byBuyer: 'api/product-subscription/get-product-subscription-by-buyer',
  delete: 'api/product-subscription/delete-product-subscription',
  create: 'api/product-subscription/create-product-subscription',
  update: 'api/product-subscription/update-product-subscription',
  edit: 'api/product-subscription/edit-product-subcription',
} as const;

/** One line of a request as the app sends it: every id as text. */
export interface ExchangeRow {
  /** The partner store. */
  store1: string;
  /** The own store. */
  store2: string;
  productId: string;
  /** A whole number, at least 1. */
  quantity: number;
  approvalStatus: 'pending' | 'approved';
  /** The own store. */
  requester: string;
  /** The partner store. */
  requested: string;
}

/** One line of a request as the lists and details deliver it. */
export interface ExchangeLine {
  /** The partner store of the pair. */
  seller: HeldId;
  sellerName: string;
  avatarUrl?: string | null;
  /** The partner's user id. */
  userId: HeldId;
  productId: HeldId;
  productName: string;
  productImgUrl?: string | null;
  /** Whole đồng, as a number or a numeric text. */
  unitPrice: number | string;
  quantity?: number;
  /** Matched exchanges only: "I" is Instant, anything else Monthly. */
  methodTranfer?: string;
}

/** An approval as sent: its lines go back as the details delivered them. */
type ApprovalSent = Omit<Extract<ExchangeUpdateBody, { approvalStatus: 'approved' }>, 'dataForTransaction'> & {
  dataForTransaction: { dataCustomer: ExchangeLine[]; dataUser: ExchangeLine[] };
};

type _Shapes = Holds<
  [
    Sends<ExchangeRequestLine, ExchangeRow>,
    Reads<ExchangeLine, ExchangeLineAnswer>,
    // A line as the server answered it is a line an approval may send back, field for field.
    Sends<ExchangeReadLine, ExchangeLineAnswer>,
    [Exclude<keyof ExchangeLineAnswer, keyof ExchangeReadLine>] extends [never] ? true : false,
  ]
>;

const text = (id: HeldId): string => String(id);

/** Success test of the calls that require exactly 200. */
export function isExactly200(answer: Pick<ApiAnswer, 'status'>): boolean {
  return answer.status === 200;
}

/** The requests the own store sent that wait for the partner. */
export function getSentRequests(storeId: HeldId): Promise<ApiAnswer<ExchangeLine[]>> {
  return PostData(ProductSubscriptionPaths.asRequester, { storeId: text(storeId), approvalStatus: 'pending' } satisfies SentRequestsQuery);
}

/** The requests that wait for the own store's approval. */
export function getAwaitingRequests(storeId: HeldId): Promise<ApiAnswer<ExchangeLine[]>> {
  return PostData(ProductSubscriptionPaths.asRequested, {
    storeId: text(storeId),
    approvalStatus: 'pending',
    isForApproval: false,
  } satisfies ExchangeListQuery);
}

/** The matched exchanges of the own store. */
export function getMatchedExchanges(storeId: HeldId): Promise<ApiAnswer<ExchangeLine[]>> {
  return PostData(ProductSubscriptionPaths.asRequested, {
    storeId: text(storeId),
    buyerId: text(storeId),
    approvalStatus: 'approved',
    isMatched: true,
    isForApproval: false,
  } satisfies ExchangeListQuery);
}

/**
 * One side of a pending request that a partner sent: its own products (`isSeller`) or the
 * partner's. The lines of a 200 answer, undefined when its body is no list; another
 * success status throws `unexpected`.
 */
export async function getPendingRequestLines(
  storeId: HeldId,
  partnerStoreId: HeldId,
  isSeller: boolean,
): Promise<ExchangeLine[] | undefined> {
  const lines = bodyOf200<unknown>(
    await PostData(ProductSubscriptionPaths.asRequested, {
      storeId: text(storeId),
      partnerStoreId: text(partnerStoreId),
      approvalStatus: 'pending',
      isSeller,
      isForApproval: true,
    } satisfies ExchangeListQuery),
  );
  return Array.isArray(lines) ? (lines as ExchangeLine[]) : undefined;
}

/** One side of a matched exchange: the lines of a 200 answer (none when its body is no list); another success status throws `unexpected`. */
export async function getMatchedExchangeLines(storeId: HeldId, partnerStoreId: HeldId, isSeller: boolean): Promise<ExchangeLine[]> {
  const lines = bodyOf200<unknown>(
    await PostData(ProductSubscriptionPaths.asRequested, {
      storeId: text(storeId),
      partnerStoreId: text(partnerStoreId),
      approvalStatus: 'approved',
      isSeller,
      isMatched: true,
      isForApproval: true,
    } satisfies ExchangeListQuery),
  );
  return Array.isArray(lines) ? (lines as ExchangeLine[]) : [];
}

/** The matched exchanges again, after one has been ended: the body of a 200 answer; another success status throws `unexpected`. */
export async function getMatchedByBuyer(storeId: HeldId): Promise<ExchangeLine[]> {
  return bodyOf200(
    await PostData<ExchangeLine[]>(ProductSubscriptionPaths.byBuyer, {
      buyerId: text(storeId),
      approvalStatus: 'approved',
    } satisfies MatchedByBuyerQuery),
  );
}

/** Removes the own pending request to the partner, so that a new one takes its place. */
export function deleteRequest(partnerStoreId: HeldId, storeId: HeldId): Promise<ApiAnswer> {
  return PostData(ProductSubscriptionPaths.delete, {
    store1: text(partnerStoreId),
    store2: text(storeId),
  } satisfies ExchangeWithdrawalBody);
}

/**
 * Sends a new request: the partner's lines first, then the own ones. The stand-in
 * answer of a sign-out (a failed renewal: nothing was sent) is a failure too.
 */
export async function createRequest(isMonthly: boolean, data: ExchangeRow[]): Promise<void> {
  const answer = await PostData(ProductSubscriptionPaths.create, { isMonthly, data });
  if (isSignedOutAnswer(answer)) throw new ApiError('refused', { status: answer.status });
}

/**
 * A creation refused because the two stores already have a matched exchange; the
 * other refusal with the same status is a request still waiting between them.
 */
export function isExchangeInForce(failure: unknown): boolean {
  return isRefusedWith(failure, 409) && (failure as ApiError).code === 'exchange_in_force';
}

/** Whether a new request was refused because one had been sent before (409). */
export function sentBefore(failure: unknown): boolean {
  return isRefusedWith(failure, 409) && !isExchangeInForce(failure);
}

/** The pair and the two users of an answer to a pending request. */
export interface RequestAnswerParties {
  /** The partner's user id, as the request's line holds it. */
  partnerUserId: HeldId;
  /** `userInfo.id`, as held. */
  userId: HeldId;
  partnerStoreId: HeldId;
  /** `userInfo.storeId`, as held. */
  storeId: HeldId;
}

function answerParties(parties: RequestAnswerParties) {
  return { userId1: parties.partnerUserId, userId2: parties.userId, store1: text(parties.partnerStoreId), store2: parties.storeId };
}

/** Approves a pending request with the lines that were read for it. True for exactly 200. */
export async function approveRequest(
  parties: RequestAnswerParties,
  lines: { dataCustomer: ExchangeLine[]; dataUser: ExchangeLine[] },
): Promise<boolean> {
  return isExactly200(
    await PostData(ProductSubscriptionPaths.update, {
      ...answerParties(parties),
      approvalStatus: 'approved',
      dataForTransaction: { dataCustomer: lines.dataCustomer, dataUser: lines.dataUser },
      needToInsertTransaction: true,
    } satisfies ApprovalSent),
  );
}

/** Rejects a pending request. True for exactly 200. */
export async function rejectRequest(parties: RequestAnswerParties): Promise<boolean> {
  return isExactly200(
    await PostData(ProductSubscriptionPaths.update, { ...answerParties(parties), approvalStatus: 'rejected' } satisfies ExchangeUpdateBody),
  );
}

/** Asks for a matched exchange to be ended: no status, only the life-cycle mark. True for exactly 200. */
export async function endExchange(partnerStoreId: HeldId, storeId: HeldId): Promise<boolean> {
  return isExactly200(
    await PostData(ProductSubscriptionPaths.update, {
      store1: text(partnerStoreId),
      store2: storeId,
      lifeCycleStatus: 'tobedeleted',
    } satisfies ExchangeUpdateBody),
  );
}

/** Replaces the lines of a matched exchange; `isMonthly` only when the exchange was opened from its card. True for exactly 200. */
export async function editExchange(edit: {
  isMonthly?: boolean;
  lines: ExchangeRow[];
  partnerStoreId: HeldId;
  storeId: HeldId;
}): Promise<boolean> {
  return isExactly200(
    await PostData(ProductSubscriptionPaths.edit, {
      ...(edit.isMonthly === undefined ? {} : { isMonthly: edit.isMonthly }),
      newDataProductSubcription: edit.lines,
      oldStore1: text(edit.partnerStoreId),
      oldStore2: edit.storeId,
    }),
  );
}
