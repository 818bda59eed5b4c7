import type { SentId } from './apiShapes';

/** The signed-in user and its store, as the home summary and the daily totals are asked for. */
export interface OwnStoreQuery {
  userId: SentId;
  storeId: SentId;
}

/** A recent sale or purchase of the home summary. */
export interface ActivityAnswer {
  /** The sale's id, which its seller names to void it. */
  transactionId?: number;
  productName?: string;
  productImgUrl?: string;
  /** Whole đồng. */
  unitPrice?: number;
  quantity?: number;
  amount?: number;
  /** The other store's name ('' when it has none). */
  storeName?: string;
  /** When it was made (ISO 8601). */
  createdAt?: string;
}

/** A store that bought from this one, with its total in đồng. */
export interface TopBuyerAnswer {
  buyer?: string;
  storeId?: number;
  avatarUrl?: string;
  total?: number;
}

/** The home summary of the signed-in store (the answer's `data`). */
export interface HomeSummaryAnswer {
  userInfo?: { storeName?: string; storeAddress?: string; avatarUrl?: string };
  totalSubscribed?: { totalSubscribedUsers?: number };
  totalSaleToDate?: number;
  totalPurchaseToDate?: number;
  totalProductSubscriptionToBuy?: number;
  topFriend?: TopBuyerAnswer[];
  latestSale?: ActivityAnswer[];
  latestPurchase?: ActivityAnswer[];
}
