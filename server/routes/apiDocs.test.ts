/*
 * Checks two views of one running app against each other: the route options gathered by a hook
 * while the app loads, and the OpenAPI document it serves. The setup fills both shared variables
 * once and the tests only read them, so their order does not matter. Two tests take their
 * expectations from the gathered routes and so cover new routes unedited; the other two pin named
 * paths and the login body.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { buildApp } from '../app';
import type { Database } from '../db';
import { closeTestDatabase, openTestDatabase, request, testConfig } from '../test/helpers';

/*
 * The API document is made from the routes themselves: every API route is in it with
 * its body and every answer it declares, and every API route declares its answers.
 */

interface Operation {
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
  security?: unknown[];
}

const routes: RouteOptions[] = [];
let db: Database;
let app: FastifyInstance;
let document: { openapi: string; paths: Record<string, Record<string, Operation>> };

beforeAll(async () => {
  db = await openTestDatabase();
  app = buildApp({ config: testConfig(), db, logLevel: 'silent' });
  // Fastify calls onRoute only for routes added after the hook, so this must come before ready()
  // loads the plugins. `void` drops the number that push returns.
  app.addHook('onRoute', (route) => void routes.push(route));
  await app.ready();
  const answer = await request(app, 'GET', '/api/docs/openapi.json');
  expect(answer.statusCode).toBe(200);
  document = answer.json();
});
// The app goes first, since it was built on this database and may still use it while closing.
afterAll(async () => {
  await app.close();
  await closeTestDatabase(db);
});

/** The API's own routes, as registered (HEAD twins and the document itself left out). */
function apiRoutes() {
  // A route may carry several methods, and each becomes its own pair: ['GET', 'HEAD'] yields just
  // GET. Routes without a schema stay in, so the test of declared answers can fail on them.
  return routes
    .filter((route) => route.url.startsWith('/api/') && !(route.schema as { hide?: boolean } | undefined)?.hide)
    .flatMap((route) =>
      (Array.isArray(route.method) ? route.method : [route.method]).filter((m) => m !== 'HEAD').map((method) => ({ method, route })),
    );
}

test('is OpenAPI 3.1 and lists exactly the API routes', () => {
  expect(document.openapi).toBe('3.1.0');
  const listed = Object.entries(document.paths).flatMap(([path, operations]) =>
    Object.keys(operations).map((m) => `${m.toUpperCase()} ${path}`),
  );
  const registered = apiRoutes().map(({ method, route }) => `${method} ${route.url}`);
  // Sorted because toEqual compares position by position. Paths must match letter for letter.
  expect(listed.sort()).toEqual(registered.sort());
  // Keeps the comparison from passing on two empty or badly shortened lists.
  expect(registered.length).toBeGreaterThanOrEqual(30);
});

test('every API route declares its answers, and the document has them with its body', () => {
  for (const { method, route } of apiRoutes()) {
    const name = `${method} ${route.url}`;
    const schema = route.schema as { body?: unknown; response?: Record<string, unknown> } | undefined;
    const operation = document.paths[route.url][method.toLowerCase()];
    // Its answers, a success among them, and the refusals.
    const statuses = Object.keys(schema?.response ?? {});
    // The name sits in both objects so that a failure shows which route it was.
    expect({ name, success: statuses.some((status) => /^2\d\d$/.test(status)) }).toEqual({ name, success: true });
    expect({ name, statuses }).toEqual({ name, statuses: expect.arrayContaining(['4xx', '5xx']) });
    for (const status of statuses) {
      // Routes write ranges as '4xx', the document as '4XX'; a plain '200' is unchanged.
      const documented = operation.responses[status.toUpperCase()];
      // JSON, unless the route declares another type for this answer (the CSV export).
      const declared = (schema?.response?.[status] as { content?: Record<string, unknown> } | undefined)?.content;
      const type = declared ? Object.keys(declared)[0] : 'application/json';
      const content = documented?.content?.[type]?.schema;
      // A 204 answer has no body, so its content is not asked for.
      expect({ name, status, documented: documented !== undefined, content: status === '204' || content !== undefined }).toEqual({
        name,
        status,
        documented: true,
        content: true,
      });
    }
    const body = operation.requestBody?.content['application/json']?.schema;
    // Compares presence both ways: a declared body must be documented, and a documented one must
    // be declared.
    expect({ name, body: body !== undefined }).toEqual({ name, body: schema?.body !== undefined });
  }
});

test('routes that need a session say so; sign-up, login, renewal, error reports and the health check do not', () => {
  // A path counts as open as soon as one of its methods has no `security` entry.
  const open = Object.entries(document.paths)
    .filter(([, operations]) => Object.values(operations).some((operation) => operation.security === undefined))
    .map(([path]) => path);
  expect(open.sort()).toEqual(['/api/client-error', '/api/health', '/api/user/create-user', '/api/user/login', '/api/user/refresh-token']);
});

test("texts are stated with their lengths, not with the server's own keyword", () => {
  const text = JSON.stringify(document);
  // Searches the serialised document, so the key is found at any depth.
  expect(text).not.toContain('"text":');
  const login = document.paths['/api/user/login'].post.requestBody?.content['application/json'].schema as {
    properties: Record<string, unknown>;
  };
  expect(login.properties.userId).toEqual({ type: 'string', maxLength: 32, minLength: 1 });
});
