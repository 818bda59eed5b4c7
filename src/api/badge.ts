import type { SuccessAnswer } from '../../contract/apiShapes';
import type { RequestCounts, RequestList, RequestsSeenBody } from '../../contract/badgeApi';
import type { Holds } from '../../contract/typeChecks';
import { isSignedOutAnswer } from './answers';
import { ApiError, bodyOf200 } from './apiError';
import { PostData } from './client';
import type { Reads } from './contractReading';

/** Paths of the tab badges' endpoints. */
export const BadgePaths = {
  getRequestCounts: 'api/badge/get-request-counts',
  markRequestsSeen: 'api/badge/mark-requests-seen',
} as const;

export type { RequestCounts, RequestList };

/** A counts answer as it is read, each count checked. */
type CountsReading = { success?: unknown; data?: Partial<Record<RequestList, unknown>> } | null;
type _Reading = Holds<Reads<CountsReading, SuccessAnswer<RequestCounts>>>;

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The counts of a 200 answer `{ success: true, data: { partnerRequests, exchangeRequests } }`; anything else throws. */
function countsOf(answer: Awaited<ReturnType<typeof PostData>>): RequestCounts {
  if (isSignedOutAnswer(answer)) throw new ApiError('refused', { status: 401 });
  const body = bodyOf200(answer) as CountsReading;
  const data = body?.success === true ? body.data : undefined;
  if (!data || !isCount(data.partnerRequests) || !isCount(data.exchangeRequests))
    throw new ApiError('unexpected', { status: answer.status });
  return { partnerRequests: data.partnerRequests, exchangeRequests: data.exchangeRequests };
}

/** Both counts of the signed-in user, in one request. */
export async function getRequestCounts(): Promise<RequestCounts> {
  return countsOf(await PostData(BadgePaths.getRequestCounts, {}));
}

/** Tells the server that the list was shown: its waiting requests no longer count. Answers the counts after that. */
export async function markRequestsSeen(list: RequestList): Promise<RequestCounts> {
  return countsOf(await PostData(BadgePaths.markRequestsSeen, { list } satisfies RequestsSeenBody));
}
