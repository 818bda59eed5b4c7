import type {
  NearbyQuery,
  PartnerAnswer,
  PartnerAnswerBody,
  PartnerListQuery,
  PartnerRequestBody,
  StoreCardAnswer,
} from '../../contract/partnerApi';
import type { Holds } from '../../contract/typeChecks';
import type { ApiAnswer } from './answers';
import { isRefusedWith } from './apiError';
import { PostData } from './client';
import type { Reads, Sends } from './contractReading';
import type { HeldId } from './product';

/** Paths of the partnership endpoints. */
export const SubscriptionPaths = {
  createSubscription: 'api/subscription/create-subscription',
  updateSubscription: 'api/subscription/update-subscription',
  getSubscriptionList: 'api/subscription/get-subscription-list',
  getUnconnectedUser: 'api/user/get-unconnected-user',
} as const;

export type SubscriptionStatus = 'pending' | 'accepted' | 'rejected' | 'cancelled';

/** The display fields of the other user's store, shared by both records. */
export interface PartnerFields {
  storeId: HeldId;
  storeName?: string;
  avatarUrl?: string | null;
  /** Kilometres, as a number or a numeric text. */
  distanceKm?: number | string | null;
  address?: string | null;
  userName?: string;
  phone?: string | null;
  minPrice?: number | null;
  maxPrice?: number | null;
}

/** A nearby user without a partnership (api/user/get-unconnected-user). */
export interface UnconnectedUser extends PartnerFields {
  userId: HeldId;
}

/** A partnership request or partnership of the signed-in user, with the other user's fields. */
export interface Subscription extends PartnerFields {
  subscriptionId: HeldId;
  requesterId: HeldId;
  requestedId: HeldId;
}

/** Body of a new request: both ids as text. */
export interface RequestBody {
  requesterId: string;
  requestedId: string;
  status: 'pending';
}

/** Body of an answer (ids as held, with the request's id) or of a withdrawal (no `subscriptionId`). */
export type UpdateBody =
  | { requesterId: HeldId; requestedId: HeldId; subscriptionId: HeldId; status: 'accepted' | 'rejected' }
  | { requesterId: HeldId; requestedId: HeldId; status: 'cancelled' };

export type ListKind = 'incoming' | 'outgoing' | 'matched';

type _Shapes = Holds<
  [
    Reads<UnconnectedUser, StoreCardAnswer>,
    Reads<Subscription, PartnerAnswer>,
    Sends<PartnerRequestBody, RequestBody>,
    Sends<PartnerAnswerBody, UpdateBody>,
  ]
>;

export function requestBody(userId: HeldId, other: UnconnectedUser): RequestBody {
  return { requesterId: String(userId), requestedId: String(other.userId), status: 'pending' };
}

export function answerBody(record: Subscription, status: 'accepted' | 'rejected'): UpdateBody {
  return { requesterId: record.requesterId, requestedId: record.requestedId, subscriptionId: record.subscriptionId, status };
}

export function withdrawalBody(record: Subscription): UpdateBody {
  return { requesterId: record.requesterId, requestedId: record.requestedId, status: 'cancelled' };
}

/** Asks another user for a partnership. The answer's body is not read; 409 means they asked first. */
export function createSubscription(body: RequestBody): Promise<ApiAnswer> {
  return PostData(SubscriptionPaths.createSubscription, body);
}

/** Whether a new request was refused because the other user asked first (409). */
export function theyAskedFirst(failure: unknown): boolean {
  return isRefusedWith(failure, 409);
}

/** Answers or withdraws a request. The answer's body is not read. */
export function updateSubscription(body: UpdateBody): Promise<ApiAnswer> {
  return PostData(SubscriptionPaths.updateSubscription, body);
}

/** The body of each list: the user's id as held; `requestedId` only for the incoming one. */
export function listBody(kind: ListKind, userId: HeldId, maxDistance: number): PartnerListQuery {
  switch (kind) {
    case 'incoming':
      return { userId, requestedId: userId, subscriptionType: 'incoming', status: 'pending', maxDistance };
    case 'outgoing':
      return { userId, subscriptionType: 'outgoing', status: 'pending', maxDistance };
    case 'matched':
      return { userId, subscriptionType: 'matched', status: 'accepted', maxDistance };
  }
}

export function getSubscriptionList(kind: ListKind, userId: HeldId, maxDistance: number): Promise<ApiAnswer<unknown>> {
  return PostData(SubscriptionPaths.getSubscriptionList, listBody(kind, userId, maxDistance));
}

/** Nearby users without a partnership: the user's id as text. */
export function getUnconnectedUsers(userId: HeldId, maxDistance: number): Promise<ApiAnswer<unknown>> {
  return PostData(SubscriptionPaths.getUnconnectedUser, { userId: String(userId), maxDistance } satisfies NearbyQuery);
}

/** The records of a list answer's `data`; no list (also no `data`) is an empty one. */
export function subscriptionsOf(body: unknown): Subscription[] {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? (data as Subscription[]) : [];
}

/** The records of the nearby answer: its body is the array itself. */
export function unconnectedOf(body: unknown): UnconnectedUser[] {
  return Array.isArray(body) ? (body as UnconnectedUser[]) : [];
}
