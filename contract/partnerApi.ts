import type { SentId } from './apiShapes';

/** What the partner screens show of another user's store and its owner. */
export interface StoreCard {
  userId: string;
  storeId: number;
  storeName: string;
  avatarUrl: string;
  address: string;
  /** The owner's user name: the phone number the account was created with. */
  userName: string;
  /** Empty: the user name already is the phone number. */
  phone: string;
  /** Lowest and highest unit price of the store's live products, in whole đồng; absent without any. */
  minPrice?: number;
  maxPrice?: number;
}

/** A nearby store without a partnership, as the server answers it: its card and its distance. */
export interface StoreCardAnswer extends StoreCard {
  distanceKm: number;
}

/** A partnership request or partnership of the caller, with the other store's card. */
export interface PartnerAnswer extends Partial<StoreCardAnswer> {
  subscriptionId: number;
  requesterId: string;
  requestedId: string;
  storeId: number;
  distanceKm: number;
}

/** The nearby stores of the caller: its user id, and how far to look, in km. */
export interface NearbyQuery {
  userId: SentId;
  maxDistance: number;
}

/** A request for a partnership, from the caller to the other user. */
export interface PartnerRequestBody {
  requesterId: SentId;
  requestedId: SentId;
  status: 'pending';
}

/** What a request is given: the new one's id, or the caller's own that already stood. */
export interface PartnerCreatedAnswer {
  subscriptionId: number;
}

/** An answer by the requested user names the request; a withdrawal names the pair and may name the request. */
export type PartnerAnswerBody =
  | { requesterId: SentId; requestedId: SentId; subscriptionId: SentId; status: 'accepted' | 'rejected' }
  | { requesterId: SentId; requestedId: SentId; subscriptionId?: SentId; status: 'cancelled' };

/** The three partner lists: requests to the caller, requests from the caller, partnerships. */
export type PartnerListQuery =
  | { userId: SentId; requestedId: SentId; subscriptionType: 'incoming'; status: 'pending'; maxDistance: number }
  | { userId: SentId; subscriptionType: 'outgoing'; status: 'pending'; maxDistance: number }
  | { userId: SentId; subscriptionType: 'matched'; status: 'accepted'; maxDistance: number };
