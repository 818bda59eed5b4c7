import type { FastifyInstance } from 'fastify';
import { refusals } from '../http/answers';

/** How long the database has to answer before the server counts as unhealthy. */
const DATABASE_ANSWER_MS = 1000;

/** `{ "status": "ok" }` or `{ "status": "unavailable" }`. */
const healthAnswer = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: ['ok', 'unavailable'] } },
} as const;

/** For load balancers and monitors: healthy only while the database answers a query. */
export async function healthRoutes(api: FastifyInstance): Promise<void> {
  api.get(
    '/health',
    { config: { public: true }, schema: { response: { 200: healthAnswer, 503: healthAnswer, ...refusals } } },
    async (_request, reply) => {
      if (await api.ctx.db.ping(DATABASE_ANSWER_MS)) return { status: 'ok' };
      return reply.code(503).send({ status: 'unavailable' });
    },
  );
}
