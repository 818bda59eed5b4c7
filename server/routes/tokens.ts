import type { FastifyInstance } from 'fastify';
import type { RenewalAnswer } from '../../contract/userApi';
import { unauthorized } from '../http/errors';
import { sessionOf } from '../http/guard';
import { emptyObject } from '../http/schemas';
import { refreshTokenAnswer, validTokenAnswer } from '../http/userAnswers';
import { findToken, renewAccessToken } from '../domain/sessions';
import { bearerToken } from '../security/tokens';

export async function tokenRoutes(api: FastifyInstance): Promise<void> {
  const { db, config } = api.ctx;

  // The refresh token travels as the bearer; the answer is a new access token only.
  api.post<{ Reply: RenewalAnswer }>(
    '/user/refresh-token',
    { config: { public: true }, schema: { body: emptyObject, response: refreshTokenAnswer } },
    async (request) => {
      const token = bearerToken(request.headers.authorization);
      const now = api.ctx.now();
      const accessToken = await db.transaction(async (tx) => {
        const owner = token ? await findToken(tx, token, 'refresh', now) : null;
        return owner ? renewAccessToken(tx, owner, now, config) : null;
      });
      if (!accessToken) throw unauthorized('Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.');
      return { accessToken };
    },
  );

  // The app posts this one without a body ({} is fine too); the access token is checked
  // by the API guard, and again as the answer is given.
  api.post(
    '/user/check-valid-token',
    {
      schema: { body: emptyObject, response: validTokenAnswer },
      preValidation: async (request) => {
        // No body, or an empty one under any type (text/plain parses to '').
        if (request.body === undefined || request.body === '') request.body = {};
      },
    },
    async (request) => {
      await sessionOf(request);
      return true;
    },
  );
}
