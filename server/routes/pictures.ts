import type { FastifyInstance } from 'fastify';
import { findPicture } from '../pictures/catalogue';
import { pictureIn } from '../pictures/encoded';
import { acceptedFormats, CONTENT_TYPES } from '../pictures/formats';

/**
 * The catalogue's pictures, drawn by the server itself; public and long-cached. The
 * address names the PNG; a browser that says it reads AVIF or WebP gets the smallest of
 * those instead, so the answer varies with Accept.
 */
export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>('/pictures/:file', async (request, reply) => {
    const match = /^([a-z0-9-]+)\.png$/.exec(request.params.file);
    const picture = match ? findPicture(match[1]) : undefined;
    if (!picture) {
      return reply.code(404).send({ error: 'not_found', message: 'Không tìm thấy hình ảnh.' });
    }
    const { format, file } = await pictureIn(picture, acceptedFormats(request.headers.accept));
    return reply
      .type(CONTENT_TYPES[format])
      .header('vary', 'Accept')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(file);
  });
}
