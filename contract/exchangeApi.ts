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
