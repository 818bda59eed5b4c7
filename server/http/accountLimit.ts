import type { FastifyReply } from 'fastify';
import { countRequest } from '../domain/rateLimits';
import type { AppContext } from './context';
import { limitReached } from './errors';

const MINUTE_MS = 60_000;

/**
 * Counts one request of a list that shows other stores (`list` names it) for this
 * account, in the database so every server process counts together; past the
 * per-minute limit it is refused with 429 and Retry-After. The count is one statement of
 * its own, outside the request's transaction.
 */
export async function takeListRequest(ctx: AppContext, reply: FastifyReply, list: string, userId: string): Promise<void> {
  const max = ctx.config.listLimitPerMinute;
  if (max <= 0) return;
  const count = await countRequest(ctx.db, `list ${list} ${userId}`, MINUTE_MS, ctx.now());
  if (count.hits <= max) return;
  reply.header('retry-after', String(Math.max(1, Math.ceil(count.ttl / 1000))));
  throw limitReached(count.ttl);
}
