import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import type { FastifyInstance, FastifySchema } from 'fastify';

/** Where the API document is served. */
export const API_DOCUMENT_PATH = '/docs/openapi.json';

/**
 * Our `text` keyword (http/text.ts) as OpenAPI states it: a string with its lengths
 * (the cleaning it also does is the server's own business).
 */
function withPlainKeywords(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withPlainKeywords);
  if (typeof schema !== 'object' || schema === null) return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'text' && typeof value === 'object' && value !== null) {
      const { maxLength, minLength } = value as { maxLength?: number; minLength?: number };
      if (maxLength !== undefined) out.maxLength = maxLength;
      if (minLength) out.minLength = minLength;
    } else {
      out[key] = withPlainKeywords(value);
    }
  }
  return out;
}

/**
 * @fastify/swagger's settings for the OpenAPI document of the API, made from the routes'
 * own schemas as they are registered (so register it at the root, before the routes).
 * Only the routes under /api/ are in it; each one that needs a session says so.
 */
export const apiDocumentOptions: FastifyDynamicSwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: 'Ombrel API',
      version: '1.0.3',
      description:
        'Every operation is a POST of a JSON body, but for the month export (a GET answering CSV). Refusals answer { error, message } with a 4xx status; ' +
        'a request that is refused for too many attempts says how long to wait in Retry-After.',
    },
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
  },
  transform: ({ schema, url, route }) => {
    const documented = withPlainKeywords(schema ?? {}) as FastifySchema & { hide?: boolean; security?: unknown };
    if (!url.startsWith('/api/')) return { schema: { ...documented, hide: true } as FastifySchema, url };
    const open = (route.config as { public?: boolean } | undefined)?.public === true;
    return { schema: (open ? documented : { ...documented, security: [{ bearer: [] }] }) as FastifySchema, url };
  },
};

export async function apiDocumentRoutes(api: FastifyInstance): Promise<void> {
  api.get(API_DOCUMENT_PATH, { config: { public: true }, schema: { hide: true } as FastifySchema }, async () => api.swagger());
}
