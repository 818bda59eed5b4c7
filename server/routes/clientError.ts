import type { FastifyInstance } from 'fastify';
import type { ClientErrorReport } from '../../contract/clientErrorApi';
import type { Holds } from '../../contract/typeChecks';
import { refusals } from '../http/answers';
import type { Agrees } from '../http/schemaType';
import { exactBody, multilineText, plainText } from '../http/schemas';

/** Reports one address may send per minute: a screen failing in a loop must not fill the log. */
const REPORTS_PER_MINUTE = 10;

const clientErrorBody = exactBody({
  message: multilineText(1000, 1),
  componentStack: multilineText(8000),
  appVersion: plainText(32, 1),
  platform: { enum: ['ios', 'android', 'web'] },
});
type _Agree = Holds<Agrees<ClientErrorReport, typeof clientErrorBody>>;

/**
 * An error the app met while drawing a screen (its error screen is showing): written
 * to the log at warn, so the operator hears of it. Open to signed-out clients too (the
 * login screen can fail); nothing is stored.
 */
export async function clientErrorRoutes(api: FastifyInstance): Promise<void> {
  api.post<{ Body: ClientErrorReport }>(
    '/client-error',
    {
      config: { public: true, rateLimit: { max: REPORTS_PER_MINUTE, timeWindow: 60_000 } },
      schema: { body: clientErrorBody, response: { 204: { type: 'null', description: 'The report was logged.' }, ...refusals } },
    },
    async (request, reply) => {
      const { message, componentStack, appVersion, platform } = request.body;
      request.log.warn({ clientError: { message, componentStack, appVersion, platform } }, 'client error reported');
      return reply.code(204).send();
    },
  );
}
