import type { FastifyInstance } from 'fastify';
import { findPicture } from '../pictures/catalogue';
import { pictureFile } from '../pictures/render';

/** The catalogue's PNG files, drawn by the server itself; public and long-cached. */
export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>('/pictures/:file', async (request, reply) => {
    const match = /^([a-z0-9-]+)\.png$/.exec(request.params.file);
    const picture = match ? findPicture(match[1]) : undefined;
    if (!picture) {
      return reply.code(404).send({ error: 'not_found', message: 'Không tìm thấy hình ảnh.' });
    }
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(pictureFile(picture));
  });
}
