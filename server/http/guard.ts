import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from '../db';
import { storeIdOf } from '../domain/accounts';
import { findToken } from '../security/sessions';
import { bearerToken } from '../security/tokens';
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

/** The caller of a bearer access token; refuses with 401 when it is missing, unknown or expired. */
export async function authenticate(ctx: AppContext, header: string | undefined, db: DB = ctx.db): Promise<Session> {
  const token = bearerToken(header);
  const owner = token ? await findToken(db, token, 'access', ctx.now()) : null;
  const storeId = owner ? await storeIdOf(db, owner.userId) : null;
  if (!owner || storeId === null) throw unauthorized();
  return { userId: owner.userId, storeId };
}

/**
 * Checks that run before any API body is read: a body must be JSON (415 otherwise),
 * and every route not marked public needs a live access token (401 otherwise). The
 * caller is looked up again when the handler acts (`sessionOf`), since the body may
 * arrive long after the headers.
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
    await authenticate(api.ctx, request.headers.authorization);
  });
}

/**
 * The caller of an authenticated route as the database knows it now: 401 when the
 * token has expired or its account is gone (or was signed up again) since the
 * headers arrived. Call it inside the transaction that acts for the caller, so the
 * account cannot change between the check and the write, passing its handle as `db`.
 */
export function sessionOf(request: FastifyRequest, db?: DB): Promise<Session> {
  return authenticate(request.server.ctx, request.headers.authorization, db);
}
