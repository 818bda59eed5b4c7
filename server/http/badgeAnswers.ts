/** Answer schema of the tab badges: Fastify serialises the answers by it. */
import type { SuccessAnswer } from '../../contract/apiShapes';
import type { RequestCounts } from '../../contract/badgeApi';
import type { Holds } from '../../contract/typeChecks';
import { successAnswer } from './answers';
import type { Agrees } from './schemaType';

/** Requests waiting for the user that the user has not seen yet, per list. */
export const requestCountsAnswer = successAnswer({
  type: 'object',
  required: ['partnerRequests', 'exchangeRequests'],
  properties: { partnerRequests: { type: 'integer' }, exchangeRequests: { type: 'integer' } },
});

type _Agree = Holds<Agrees<SuccessAnswer<RequestCounts>, (typeof requestCountsAnswer)[200]>>;
