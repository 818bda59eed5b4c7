/*
 * Sends reports to the client-error route of a freshly started server and checks both the answer
 * and what reaches the log. The server writes its log into an array shared by the tests, which is
 * emptied before each one, so a test sees only the lines its own requests caused. Requests must be
 * awaited before the array is read.
 */
import { post, postFrom, request, startServer, stopServer, type TestServer } from '../test/helpers';

let server: TestServer;
let lines: string[];
beforeEach(async () => {
  lines = [];
  server = await startServer({ logLevel: 'warn', logStream: { write: (line) => void lines.push(line) } });
});
afterEach(() => stopServer(server));

const report = {
  message: "Cannot read properties of undefined (reading 'storeName')",
  componentStack: '\n    at MainHomeScreen\n    at HomeRouter\n    at ErrorBoundary',
  appVersion: '1.0.3',
  platform: 'android',
};

/**
 * Parses one JSON object per captured write; a write that is not a whole JSON line would throw
 * here and fail the test.
 */
const logged = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>);

test('a report is logged at warn under its request id, and answered 204 without a token', async () => {
  const answer = await post(server.app, '/api/client-error', report, undefined, { authorization: 'Bearer not-logged-token' });
  expect(answer.statusCode).toBe(204);
  expect(answer.body).toBe('');
  // Takes the first captured line, so nothing else may be logged at warn or above before the
  // report. Level 40 is pino's number for warn.
  const [line] = logged();
  expect(line).toMatchObject({ level: 40, msg: 'client error reported', reqId: answer.headers['x-request-id'], clientError: report });
  expect(lines.join('\n')).not.toContain('not-logged-token');
});

// The over-long cases sit one character past the route's limits: 1001 against 1000, 8001 against
// 8000, 33 against 32.
test.each([
  { name: 'no message', body: { ...report, message: '' } },
  { name: 'an over-long message', body: { ...report, message: 'x'.repeat(1001) } },
  { name: 'an over-long component stack', body: { ...report, componentStack: 'x'.repeat(8001) } },
  { name: 'an over-long version', body: { ...report, appVersion: '1'.repeat(33) } },
  { name: 'an unknown platform', body: { ...report, platform: 'windows' } },
  { name: 'a field more', body: { ...report, userId: '0912345678' } },
  { name: 'a field missing', body: { message: report.message, appVersion: '1.0.3', platform: 'web' } },
  { name: 'a message that is not text', body: { ...report, message: { text: 'x' } } },
  { name: 'a list', body: [report] },
])('$name: 400, nothing logged', async ({ body }) => {
  const answer = await post(server.app, '/api/client-error', body);
  expect(answer.statusCode).toBe(400);
  expect(answer.json()).toMatchObject({ error: 'invalid_body' });
  // Filtered by message, so a line logged about the refusal itself would not fail the test.
  expect(logged().filter((line) => line.msg === 'client error reported')).toEqual([]);
});

test('malformed JSON: 400', async () => {
  // The body is a raw string cut off after the colon, so parsing fails before the schema is
  // reached.
  const answer = await request(server.app, 'POST', '/api/client-error', {
    headers: { 'content-type': 'application/json' },
    body: '{"message":',
  });
  expect(answer.statusCode).toBe(400);
});

test('ten reports a minute from one address; the eleventh is refused with 429, other addresses still report', async () => {
  for (let i = 0; i < 10; i++) expect((await postFrom(server.app, '10.0.0.7', '/api/client-error', report)).statusCode).toBe(204);
  const refused = await postFrom(server.app, '10.0.0.7', '/api/client-error', report);
  expect(refused.statusCode).toBe(429);
  expect(refused.headers['retry-after']).toBeDefined();
  expect((await postFrom(server.app, '10.0.0.8', '/api/client-error', report)).statusCode).toBe(204);
  // Ten from the first address plus one from the second make 11; the refused report adds no line.
  expect(logged().filter((line) => line.msg === 'client error reported')).toHaveLength(11);
});
