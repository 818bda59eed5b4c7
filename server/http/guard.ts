import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findAccessSession } from '../security/sessions';
import { bearerToken, tokenDigest } from '../security/tokens';
import type { AppContext, Session } from './context';
import { unauthorized, unsupportedMediaType } from './errors';

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

export function isJsonType(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(';')[0].trim().toLowerCase() === 'application/json';
}

interface Caller {
  session: Session;
  /** The token's digest, so a later confirmation does not hash it again. */
  digest: string;
}

/** What the guard found for each authenticated request, handed to its handler. */
const callers = new WeakMap<FastifyRequest, Caller>();

function lookUp(ctx: AppContext, header: string | undefined): Caller {
  const token = bearerToken(header);
  const digest = token ? tokenDigest(token) : null;
  const session = digest ? findAccessSession(ctx.db, digest, ctx.now()) : null;
  if (!digest || !session) throw unauthorized();
  return { session, digest };
}

/** The caller of a bearer access token; refuses with 401 when it is missing, unknown or expired. */
export function authenticate(ctx: AppContext, header: string | undefined): Session {
  return lookUp(ctx, header).session;
}

/**
 * Checks that run before any API body is read: a body must be JSON (415 otherwise),
 * and every route not marked public needs a live access token (401 otherwise). The
 * handler reads the caller found here (`sessionOf`); a write confirms it inside its
 * transaction (`confirmSession`), since the body may arrive long after the headers.
 */
export function guardApi(api: FastifyInstance): void {
  // An empty body under any other declared type is simply no body (the hook below
  // refuses every non-empty one).
  api.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 0 }, (_request, body, done) => {
    if (body.length === 0) return done(null, undefined);
    return done(unsupportedMediaType());
  });
  api.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || request.is404) return;
    if (hasBody(request) && !isJsonType(request.headers['content-type'])) throw unsupportedMediaType();
    if (request.routeOptions.config.public) return;
    callers.set(request, lookUp(api.ctx, request.headers.authorization));
  });
}

/**
 * The caller of an authenticated route, as the guard found it when the headers arrived.
 * Inside a transaction it is confirmed against the database first (`confirmSession`).
 */
export function sessionOf(request: FastifyRequest): Session {
  const caller = callers.get(request);
  if (!caller) return authenticate(request.server.ctx, request.headers.authorization);
  return request.server.ctx.db.inTransaction ? confirmSession(request) : caller.session;
}

/**
 * The caller as the database knows it now: 401 when the token has expired or its
 * account is gone (or was signed up again) since the headers arrived. Call it inside the
 * transaction that writes for the caller, so the account cannot change between the
 * check and the write. One query; the token is not hashed again.
 */
export function confirmSession(request: FastifyRequest): Session {
  const ctx = request.server.ctx;
  const caller = callers.get(request) ?? lookUp(ctx, request.headers.authorization);
  const now = findAccessSession(ctx.db, caller.digest, ctx.now());
  if (!now || now.userId !== caller.session.userId || now.storeId !== caller.session.storeId) throw unauthorized();
  return now;
}
