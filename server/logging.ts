import { types } from 'node:util';
import pino, { type Logger } from 'pino';

export interface LoggedError {
  type: string;
  message: string;
  stack: string;
  [key: string]: unknown;
}

/** How deep a chain of causes is followed in the log. */
const MAX_CAUSES = 3;

/**
 * A failure as the log shows it: its type, message, code and stack, and the same of what
 * caused it; nothing else it may carry (a request, its headers or body).
 */
export function loggedError(error: unknown, depth = 0): LoggedError {
  // isNativeError: also errors made in another realm (a native module's, under a test VM).
  if (!(error instanceof Error) && !types.isNativeError(error)) return { type: typeof error, message: String(error), stack: '' };
  const failure = error as Error & { code?: unknown };
  return {
    type: failure.name,
    message: failure.message,
    ...(typeof failure.code === 'string' ? { code: failure.code } : {}),
    stack: failure.stack ?? '',
    ...(failure.cause !== undefined && depth < MAX_CAUSES ? { cause: loggedError(failure.cause, depth + 1) } : {}),
  };
}

/** The log of a start that failed before the server (and its own logger) existed: the same JSON lines. */
export function startupLogger(): Logger {
  return pino({ serializers: { err: loggedError } });
}
