/*
 * The one error the api ring throws. A screen asks what it means (`kind`, and the
 * endpoint modules' own tests such as "they asked first"), never for an HTTP status.
 */

/**
 * - `refused`: the server answered with an error status;
 * - `unexpected`: it answered with a success status the endpoint does not take (a 2xx
 *   other than the one expected);
 * - `unanswered`: no answer came (network, time-out);
 * - `cancelled`: the request was cancelled before its answer.
 */
export type ApiErrorKind = 'refused' | 'unexpected' | 'unanswered' | 'cancelled';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The answer's status, if an answer came. For the api ring and the log only. */
  readonly status: number | undefined;
  /** The server's error code (`{ error: "..." }`), if it gave one. */
  readonly code: string | undefined;
  /** The server's own message (`{ message: "..." }`), if it gave one. */
  readonly serverMessage: string | undefined;
  /** The wait a refusal asks for (Retry-After), in seconds; null without one. */
  readonly retryAfter: number | null;

  constructor(kind: ApiErrorKind, details: { status?: number; code?: string; serverMessage?: string; retryAfter?: number | null } = {}) {
    super(details.status === undefined ? kind : `${kind}: status ${details.status}`);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = details.status;
    this.code = details.code;
    this.serverMessage = details.serverMessage;
    this.retryAfter = details.retryAfter ?? null;
  }
}

/** Whether a failure is the api's refusal with this status (for the endpoint modules). */
export function isRefusedWith(failure: unknown, status: number): boolean {
  return failure instanceof ApiError && failure.kind === 'refused' && failure.status === status;
}

/** Whether a failure is an answer with a success status the endpoint does not take. */
export function isUnexpectedAnswer(failure: unknown): boolean {
  return failure instanceof ApiError && failure.kind === 'unexpected';
}

/** The error of an answer whose success status the endpoint does not take. */
export function unexpectedStatus(status: number): ApiError {
  return new ApiError('unexpected', { status });
}

/** The body of an answer with exactly status 200; another success status throws `unexpected`. */
export function bodyOf200<T>(answer: { status: number; data: T }): T {
  if (answer.status !== 200) throw unexpectedStatus(answer.status);
  return answer.data;
}

/**
 * The wait a Retry-After header asks for, in seconds: a number of seconds or an HTTP
 * date. Null when there is no usable one.
 */
export function retryAfterOf(raw: unknown, now: number = Date.now()): number | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const text = String(raw).trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

function textField(body: unknown, field: 'error' | 'message'): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}

/**
 * What a request's failure becomes: the HTTP library's failures an ApiError (told
 * without loading the library; the request itself, headers and all, is not kept),
 * anything else (a secure store that cannot be read, a fault of ours) unchanged.
 */
export function asApiError(failure: unknown, now: number = Date.now()): unknown {
  if (failure instanceof ApiError) return failure;
  if (typeof failure === 'object' && failure !== null) {
    if ((failure as { __CANCEL__?: unknown }).__CANCEL__ === true) return new ApiError('cancelled');
    if ((failure as { isAxiosError?: unknown }).isAxiosError === true) {
      const response = (failure as { response?: { status?: number; data?: unknown; headers?: unknown } }).response;
      if (response?.status === undefined) return new ApiError('unanswered');
      const headers = response.headers as ({ get?: (name: string) => unknown } & Record<string, unknown>) | undefined;
      const retry = typeof headers?.get === 'function' ? headers.get('retry-after') : headers?.['retry-after'];
      return new ApiError('refused', {
        status: response.status,
        code: textField(response.data, 'error'),
        serverMessage: textField(response.data, 'message'),
        retryAfter: retryAfterOf(retry, now),
      });
    }
  }
  return failure;
}

/** The server's own text of a refusal (a 4xx answer), to show as it is; undefined without one. */
export function refusalText(failure: unknown): string | undefined {
  if (!(failure instanceof ApiError) || failure.kind !== 'refused' || failure.status === undefined || failure.status >= 500)
    return undefined;
  const text = failure.serverMessage?.trim();
  return text ? text : undefined;
}
