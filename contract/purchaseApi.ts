import type { SentId } from './apiShapes';

/** The products a buyer may buy: one seller's (an id, or a scanned text as read), or all partners' without one. */
export interface OffersQuery {
  buyerId: SentId;
  sellerId?: SentId;
}

/** A product offered to the buyer's store, with its seller. */
export interface OfferAnswer {
  productId: number;
  productName: string;
  /** Whole đồng. */
  unitPrice: number;
  productImgUrl: string;
  /** Units still on offer; absent when the seller sets no limit. */
  productRemainingQuantity?: number;
  seller: number;
  storeId: number;
  sellerName: string;
  avatarUrl: string;
}

/** One purchase: no quantity, price or amount; the server decides them. */
export interface PurchaseBody {
  paymentStatus: 'paid';
  productId: SentId;
  /** The seller's store: its id, or a scanned text as read. */
  store1: SentId;
  /** The buyer's own store. */
  store2: SentId;
}

/** 1 when the purchase is recorded, 0 when it is not (nothing left, or no such product). */
export type PurchaseAnswer = 0 | 1;

/** A sale to void; only its seller may. */
export interface VoidSaleBody {
  transactionId: SentId;
}
