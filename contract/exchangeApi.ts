import type { SentId } from './apiShapes';

/**
 * One line of an exchange request as sent, from the sender's side: `store1` and
 * `requested` are the partner store, `store2` and `requester` the own one; the status is
 * the one its operation fixes (pending for a new request, approved for an edit).
 */
export interface ExchangeRequestLine<Status extends 'pending' | 'approved' = 'pending' | 'approved'> {
  store1: SentId;
  store2: SentId;
  productId: SentId;
  /** A whole number, at least 1. */
  quantity: number;
  approvalStatus: Status;
  requester: SentId;
  requested: SentId;
}

/** A new request: monthly or instant, and its lines. */
export interface ExchangeRequestBody {
  isMonthly: boolean;
  data: ExchangeRequestLine<'pending'>[];
}

/** What a new request is given. */
export interface ExchangeCreatedAnswer {
  id: number;
}

/** New lines of a matched exchange; `isMonthly`, when sent, must be the exchange's own method. */
export interface ExchangeEditBody {
  isMonthly?: boolean;
  newDataProductSubcription: ExchangeRequestLine<'approved'>[];
  /** The partner store. */
  oldStore1: SentId;
  /** The own store. */
  oldStore2: SentId;
}

/** One product line of an exchange as the server answers it, seen from the caller's store. */
export interface ExchangeLineAnswer {
  /** The partner store of the pair, its name, picture and user. */
  seller: number;
  sellerName: string;
  avatarUrl: string;
  userId: string;
  productId: number;
  productName: string;
  productImgUrl: string;
  /** Whole đồng. */
  unitPrice: number;
  quantity: number;
  approvalStatus: string;
  /** "M" monthly or "I" instant; on approved lines only. */
  methodTranfer?: string;
}

/** The requests the own store sent that wait for the partner. */
export interface SentRequestsQuery {
  storeId: SentId;
  approvalStatus: 'pending';
}

/**
 * The own store's lists: the requests that wait for its approval, its matched exchanges
 * (`buyerId` is the own store too), and one side of a pending request or a matched
 * exchange with a partner (`isSeller`: the own store's products).
 */
export type ExchangeListQuery =
  | { storeId: SentId; approvalStatus: 'pending'; isForApproval: false }
  | { storeId: SentId; buyerId: SentId; approvalStatus: 'approved'; isMatched: true; isForApproval: false }
  | { storeId: SentId; partnerStoreId: SentId; approvalStatus: 'pending'; isSeller: boolean; isForApproval: true }
  | { storeId: SentId; partnerStoreId: SentId; approvalStatus: 'approved'; isSeller: boolean; isMatched: true; isForApproval: true };

/** The matched exchanges again, by the own store as buyer. */
export interface MatchedByBuyerQuery {
  buyerId: SentId;
  approvalStatus: 'approved';
}

/** The own pending request to the partner (`store1`) to withdraw; `store2` is the own store. */
export interface ExchangeWithdrawalBody {
  store1: SentId;
  store2: SentId;
}

/** 1 when the request was withdrawn, 0 when there was none of the caller's pending. */
export interface ExchangeWithdrawnAnswer {
  deleted: 0 | 1;
}

/** A line as a detail query answered it, sent back with an approval: only its product and quantity are compared. */
export interface ExchangeReadLine {
  seller?: SentId;
  sellerName?: string;
  avatarUrl?: string;
  userId?: SentId;
  productId: SentId;
  productName?: string;
  productImgUrl?: string;
  unitPrice?: number | string;
  /** A whole number, at least 0. */
  quantity: number;
  approvalStatus?: string;
  methodTranfer?: string;
}

/** The pair and its two users: the partner's (`userId1`, `store1`) and the own (`userId2`, `store2`). */
interface AnsweringParties {
  userId1: SentId;
  userId2: SentId;
  store1: SentId;
  store2: SentId;
}

/**
 * An answer to a pending request (an approval with the lines that were read for it, or a
 * rejection), or the end of a matched exchange, which names the pair only.
 */
export type ExchangeUpdateBody =
  | (AnsweringParties & {
      approvalStatus: 'approved';
      dataForTransaction: { dataCustomer: ExchangeReadLine[]; dataUser: ExchangeReadLine[] };
      needToInsertTransaction: true;
    })
  | (AnsweringParties & { approvalStatus: 'rejected' })
  | { store1: SentId; store2: SentId; lifeCycleStatus: 'tobedeleted' };
