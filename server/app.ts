import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config, LogLevel } from './config';
import type { Database } from './db';
import type { AppContext } from './http/context';
import { clientAddress } from './http/client';
import { describeStatus, HttpError, limitReached } from './http/errors';
import { guardApi } from './http/guard';
import { databaseRateLimitStore } from './http/rateLimitStore';
import { REQUEST_ID_HEADER, requestIdGenerator } from './http/requestId';
import { textKeyword } from './http/text';
import { loggedError } from './logging';
import { apiDocumentOptions, apiDocumentRoutes } from './routes/apiDocs';
import { badgeRoutes } from './routes/badge';
import { clientErrorRoutes } from './routes/clientError';
import { dailyTotalsRoutes } from './routes/dailyTotals';
import { geocoderRoutes, GEOCODER_PREFIX } from './routes/geocoder';
import { healthRoutes } from './routes/health';
import { homeRoutes } from './routes/home';
import { invoiceRoutes } from './routes/invoice';
import { paymentRoutes } from './routes/payment';
import { pictureRoutes } from './routes/pictures';
import { productRoutes } from './routes/product';
import { productSubscriptionRoutes } from './routes/productSubscription';
import { salesExportRoutes } from './routes/salesExport';
import { subscriptionRoutes } from './routes/subscription';
import { tokenRoutes } from './routes/tokens';
import { transactionRoutes } from './routes/transaction';
import { userRoutes } from './routes/user';
import { hasWebExport, registerWeb, sendAppShell, wantsAppShell } from './web';

export interface BuildOptions {
  config: Config;
  db: Database;
  /** The clock, in milliseconds; tests pass a fake one. */
  now?: () => number;
  /** Log level; by default LOG_LEVEL's. */
  logLevel?: LogLevel;
  /** Where log lines go (standard output by default). */
  logStream?: { write(line: string): void };
}

const BODY_LIMIT = 1024 * 1024;
const DEFAULT_RETRY_AFTER_SECONDS = 60;

/** Answers smaller than this go out as they are: compressing them gains less than it costs. */
const COMPRESS_THRESHOLD = 4 * 1024;

/**
 * JSON answers up to this size (nearly every list answer, bounded) are compressed in one call
 * as they are already whole in memory: one compressor at a time, its memory freed at
 * once, where a compression stream per answer in flight held megabytes each under load.
 */
const COMPRESS_WHOLE_MAX = 2 * 1024 * 1024;

/** Path segments that are secrets themselves (a checkout link's token). */
const SECRET_SEGMENT = /^(\/payment\/checkout\/)[^/]*/;

interface LoggedRequest {
  method: string;
  url: string;
  routeOptions?: { url?: string };
}

/**
 * Log lines name the request by method and route only (e.g. "/payment/checkout/:token"),
 * never its query, headers or body; a path no route matched has its secret parts masked.
 */
export function loggedPath(request: LoggedRequest): string {
  const route = request.routeOptions?.url;
  if (route) return route;
  return request.url.split('?')[0].replace(SECRET_SEGMENT, '$1:token');
}

const serializers = {
  req: (req: LoggedRequest) => ({ method: req.method, url: loggedPath(req) }),
  res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
  err: (error: unknown) => loggedError(error),
};

/** The server, with every route registered; not listening yet. */
export function buildApp({ config, db, now = Date.now, logLevel, logStream }: BuildOptions): FastifyInstance {
  const options: FastifyServerOptions = {
    logger: { level: logLevel ?? config.logLevel, serializers, ...(logStream ? { stream: logStream } : {}) },
    genReqId: requestIdGenerator(config.trustProxyHops > 0),
    bodyLimit: BODY_LIMIT,
    requestTimeout: 30_000,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
    // Behind TRUST_PROXY_HOPS proxies, the client is the address that many hops out in X-Forwarded-For.
    trustProxy: config.trustProxyHops > 0 ? (_address: string, hop: number) => hop < config.trustProxyHops : false,
    ajv: {
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false, keywords: [textKeyword] },
    },
  };
  const app = Fastify(options);
  const ctx: AppContext = { config, db, now };
  app.decorate('ctx', ctx);

  // JSON bodies as Fastify parses them, except that an empty body counts as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    return parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ error: error.code, message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ error: 'invalid_body', message: `Dữ liệu không hợp lệ: ${error.message}` });
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(describeStatus(status));
  });

  // Answers given while the server stops close their connection, so a keep-alive
  // client does not hold the stop up until its idle timeout.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (stopping) reply.header('connection', 'close');
    reply.header(REQUEST_ID_HEADER, request.id);
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    // The app waits as long as Retry-After says; every refusal for too many requests names it.
    if (reply.statusCode === 429 && !reply.hasHeader('retry-after')) reply.header('retry-after', String(DEFAULT_RETRY_AFTER_SECONDS));
    return payload;
  });

  // Large JSON answers (a store's whole product list) compressed as the client accepts;
  // the web export's files come precompressed from the build instead.
  app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    syncThreshold: COMPRESS_WHOLE_MAX,
    encodings: ['br', 'gzip'],
    customTypes: /^application\/json\b/,
  });

  const web = hasWebExport(config.webDir);
  app.setNotFoundHandler((request, reply) => {
    if (web && wantsAppShell(request)) return sendAppShell(reply);
    return reply.code(404).send(describeStatus(404));
  });

  // Before the routes: the document is made from each route as it is registered.
  app.register(swagger, apiDocumentOptions);

  app.register(
    async (api) => {
      if (config.corsOrigins.length > 0) {
        // The app reads Retry-After of a refusal for too many requests, also from another origin.
        await api.register(cors, {
          origin: config.corsOrigins,
          credentials: true,
          methods: ['GET', 'POST'],
          maxAge: 600,
          exposedHeaders: ['Retry-After'],
        });
      }
      // Routes opt in through their `rateLimit` config. A single SQLite process counts in
      // memory; processes sharing PostgreSQL count together in the database.
      await api.register(rateLimit, {
        global: false,
        ...(db.dialect === 'postgres' ? { store: databaseRateLimitStore(db) } : {}),
        keyGenerator: clientAddress,
        errorResponseBuilder: (_request, context) => limitReached(context.ttl),
      });
      guardApi(api);
      // Here rather than at the root, so unknown API paths pass the CORS hook as well.
      api.setNotFoundHandler((_request, reply) => reply.code(404).send(describeStatus(404)));
      await api.register(healthRoutes);
      await api.register(userRoutes);
      await api.register(tokenRoutes);
      await api.register(homeRoutes);
      await api.register(dailyTotalsRoutes);
      await api.register(invoiceRoutes);
      await api.register(productRoutes);
      await api.register(subscriptionRoutes);
      await api.register(productSubscriptionRoutes);
      await api.register(transactionRoutes);
      await api.register(badgeRoutes);
      await api.register(salesExportRoutes);
      await api.register(clientErrorRoutes);
      await api.register(apiDocumentRoutes);
    },
    { prefix: '/api' },
  );

  app.register(pictureRoutes);
  app.register(paymentRoutes);
  if (config.geocoderStandin) app.register(geocoderRoutes, { prefix: GEOCODER_PREFIX });
  if (web) registerWeb(app, config);

  return app;
}
