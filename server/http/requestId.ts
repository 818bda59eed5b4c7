import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** The header that carries a request's id, in the proxy's request and in every answer. */
export const REQUEST_ID_HEADER = 'x-request-id';

/** An id a proxy may hand on: a short token of letters, digits and `._:-`, nothing a log line could be confused by. */
const SANE_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,99}$/;

/**
 * Fastify's `genReqId`: the id of each request, on each of its log lines and in its
 * answer's X-Request-Id. Behind trusted proxies, the id the proxy gave the request (so
 * the proxy's log and ours name the same request); otherwise, or when the proxy's value
 * is not a sane token, a new random one.
 */
export function requestIdGenerator(trustProxy: boolean): (request: IncomingMessage) => string {
  return (request) => {
    if (trustProxy) {
      const given = request.headers[REQUEST_ID_HEADER];
      if (typeof given === 'string' && SANE_ID.test(given)) return given;
    }
    return randomUUID();
  };
}
