/**
 * The developer log. It takes a fixed text and, at most, a short description of a
 * failure: its HTTP status or its message. Nothing else can reach it, so no token,
 * header or body is ever written out.
 */

/** Accepts only literal texts: a variable of type `string` does not compile. */
type FixedText<T extends string> = string extends T ? never : T;

const MAX_DETAIL = 160;

/** A short, safe description of a failure: "status 401", or its message, cut short. */
export function describeFailure(failure: unknown): string {
  if (failure === null || failure === undefined) return '';
  if (typeof failure === 'object') {
    const status = (failure as { response?: { status?: unknown } }).response?.status;
    if (typeof status === 'number') return `status ${status}`;
    const own = (failure as { status?: unknown }).status;
    if (typeof own === 'number') return `status ${own}`;
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string') return message.slice(0, MAX_DETAIL);
    return 'unknown failure';
  }
  if (typeof failure === 'string') return failure.slice(0, MAX_DETAIL);
  return 'unknown failure';
}

type Level = 'info' | 'warn' | 'error';

const quiet = typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';

function write(level: Level, text: string, failure?: unknown): void {
  if (quiet) return;
  const detail = failure === undefined ? '' : describeFailure(failure);
  const line = detail ? `${text} ${detail}` : text;
  // eslint-disable-next-line no-console
  console[level](`[Ombrel] ${line}`);
}

export const devLog = {
  info<T extends string>(text: FixedText<T>, failure?: unknown): void {
    write('info', text, failure);
  },
  warn<T extends string>(text: FixedText<T>, failure?: unknown): void {
    write('warn', text, failure);
  },
  error<T extends string>(text: FixedText<T>, failure?: unknown): void {
    write('error', text, failure);
  },
};
