import type { FastifyInstance } from 'fastify';

/** How long the database has to answer before the server counts as unhealthy. */
const DATABASE_ANSWER_MS = 1000;

/** For load balancers and monitors: healthy only while the database answers a query. */
export async function healthRoutes(api: FastifyInstance): Promise<void> {
  api.get('/health', { config: { public: true } }, async (_request, reply) => {
    if (await api.ctx.db.ping(DATABASE_ANSWER_MS)) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable' });
  });
}
