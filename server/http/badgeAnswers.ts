/** Answer schema of the tab badges: Fastify serialises the answers by it. */
import { successAnswer } from './answers';

/** Requests waiting for the user that the user has not seen yet, per list. */
export const requestCountsAnswer = successAnswer({
  type: 'object',
  required: ['partnerRequests', 'exchangeRequests'],
  properties: { partnerRequests: { type: 'integer' }, exchangeRequests: { type: 'integer' } },
});
