import type { ApiAnswer } from '../../api/answers';
import { ApiError } from '../../api/apiError';
import { getFriendProducts, type FriendProductRecord, type HeldId, type ListAnswer } from '../../api/product';
import { getAwaitingRequests, getMatchedExchanges, getSentRequests, type ExchangeLine } from '../../api/productSubscription';
import { describeFailure, devLog } from '../../core/log';

/** The four lists of the exchange screen; a list is absent until its first successful load. */
export interface ExchangeLists {
  partnerProducts?: FriendProductRecord[];
  sent?: ExchangeLine[];
  awaiting?: ExchangeLine[];
  matched?: ExchangeLine[];
}

export type SafeResult<T> = { error: false; body: T } | { error: true; message: string; canceled?: true };

/** One call that never fails: its body, or an error record (the failure is logged). */
export async function safeRequest<T>(call: () => Promise<ApiAnswer<T>>): Promise<SafeResult<T>> {
  try {
    const answer = await call();
    return { error: false, body: answer.data };
  } catch (failure) {
    devLog.error('Exchange list request failed:', failure);
    const message = describeFailure(failure);
    return failure instanceof ApiError && failure.kind === 'cancelled'
      ? { error: true, message, canceled: true }
      : { error: true, message };
  }
}

export type ExchangeResults = [
  SafeResult<ListAnswer<FriendProductRecord> | null>,
  SafeResult<ExchangeLine[] | null>,
  SafeResult<ExchangeLine[] | null>,
  SafeResult<ExchangeLine[] | null>,
];

/** Sends the four requests at once and waits for all of them. */
export function fetchExchangeLists(userId: HeldId, storeId: HeldId): Promise<ExchangeResults> {
  return Promise.all([
    safeRequest(() => getFriendProducts(userId, storeId)),
    safeRequest(() => getSentRequests(storeId)),
    safeRequest(() => getAwaitingRequests(storeId)),
    safeRequest(() => getMatchedExchanges(storeId)),
  ]);
}

/** Position of the requests awaiting the own store's approval among the results. */
export const AWAITING_AT = 2;

const LIST_AT: Record<1 | 2 | 3, 'sent' | 'awaiting' | 'matched'> = { 1: 'sent', [AWAITING_AT]: 'awaiting', 3: 'matched' };

/**
 * Applies the results in position order: a failed call leaves its list as it was;
 * the partner products become the body's `data` (absent without one), the request
 * lists the body itself unless it is null.
 */
export function applyExchangeLists(previous: ExchangeLists, results: ExchangeResults): ExchangeLists {
  const next: ExchangeLists = { ...previous };
  results.forEach((result, position) => {
    if (result.error) {
      devLog.warn('Exchange list kept after a failed call:', `position ${position}: ${result.message}`);
      return;
    }
    if (position === 0) {
      const body = result.body as { data?: FriendProductRecord[] } | null;
      next.partnerProducts = body && !Array.isArray(body) && body.data ? body.data : undefined;
      return;
    }
    const body = result.body as ExchangeLine[] | null | undefined;
    if (body !== null && body !== undefined) next[LIST_AT[position as 1 | 2 | 3]] = body;
  });
  return next;
}
