/** Answer schemas of the partner lists: Fastify serialises these answers by them. */
import type { SuccessAnswer } from '../../contract/apiShapes';
import type { PartnerAnswer, PartnerCreatedAnswer, StoreCardAnswer } from '../../contract/partnerApi';
import type { Holds } from '../../contract/typeChecks';
import { refusals, successBody } from './answers';
import type { Agrees } from './schemaType';

/** The other store and owner on the partner screens. */
const partnerCardProperties = {
  userId: { type: 'string' },
  storeId: { type: 'integer' },
  storeName: { type: 'string' },
  avatarUrl: { type: 'string' },
  address: { type: 'string' },
  userName: { type: 'string' },
  phone: { type: 'string' },
  minPrice: { type: 'number' },
  maxPrice: { type: 'number' },
  distanceKm: { type: 'number' },
} as const;

/**
 * minPrice and maxPrice stand in the properties but not in required, so a card without them is
 * still a valid answer. The serialiser leaves an absent optional field out, but throws on an
 * absent required one.
 */
export const nearbyAnswer = {
  type: 'array',
  items: {
    type: 'object',
    required: ['userId', 'storeId', 'storeName', 'avatarUrl', 'address', 'userName', 'phone', 'distanceKm'],
    properties: partnerCardProperties,
  },
} as const;

/**
 * storeId and distanceKm are required here although their types come from the spread card
 * properties. The other card fields stay optional, so an entry may go out with just its three ids,
 * the store id and the distance.
 */
export const subscriptionListAnswer = {
  type: 'object',
  required: ['success', 'data'],
  properties: {
    success: { type: 'boolean' },
    data: {
      type: 'array',
      items: {
        type: 'object',
        required: ['subscriptionId', 'requesterId', 'requestedId', 'storeId', 'distanceKm'],
        properties: {
          subscriptionId: { type: 'integer' },
          requesterId: { type: 'string' },
          requestedId: { type: 'string' },
          ...partnerCardProperties,
        },
      },
    },
  },
} as const;

/** The request asked for: 201 when it is new, 200 when the caller's own pending one already stood. */
const subscriptionIdBody = successBody({
  type: 'object',
  required: ['subscriptionId'],
  properties: { subscriptionId: { type: 'integer' } },
});
/**
 * Both statuses share one body object, so the single check of subscriptionIdBody below covers 200
 * and 201 alike.
 */
export const subscriptionCreatedAnswer = { 200: subscriptionIdBody, 201: subscriptionIdBody, ...refusals } as const;

/**
 * Agrees needs assignability both ways, so even a field required on one side and optional on the
 * other fails to compile. It relies on `as const`: with `type` widened to string, FromSchema would
 * yield unknown.
 */
type _AnswersAgree = Holds<
  [
    Agrees<StoreCardAnswer[], typeof nearbyAnswer>,
    Agrees<SuccessAnswer<PartnerAnswer[]>, typeof subscriptionListAnswer>,
    Agrees<SuccessAnswer<PartnerCreatedAnswer>, typeof subscriptionIdBody>,
  ]
>;
