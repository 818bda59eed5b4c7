/*
 * Starts the server as a child process on a free port with its own temporary data directory, and
 * checks how it ends when signalled with work in hand. What the process prints gathers in one
 * string, which the tests wait on to time their signals and search afterwards. The helpers share
 * the process and that string, so a server has to be started before its output is waited for.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { digest, signUpBody } from './test/helpers';
import { freePort } from './test/processes';

/*
 * The real server process, as `npm start` runs it (tsx server/main.ts), stopped by
 * signals while it is busy.
 */

const ROOT = path.join(__dirname, '..');
jest.setTimeout(60_000);

let dataDir: string;
let child: ChildProcess | null = null;
let output = '';

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-main-'));
  output = '';
});
afterEach(() => {
  // A process ended by a signal has a null exitCode, so both fields must be null for it to be
  // still running. SIGKILL cannot be handled, so it also ends a server held up in its graceful
  // stop.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  child = null;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Resolves once the server's output has matched `pattern`. */
function waitForOutput(pattern: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (pattern.test(output)) {
        child?.stdout?.off('data', check);
        resolve();
      }
    };
    // Registered after the collector in startRealServer, so the new part is already in output when
    // this runs. Testing the whole text finds a line split over two parts.
    child?.stdout?.on('data', check);
    child?.once('exit', () => reject(new Error(`server exited before ${pattern}:\n${output}`)));
    // The text may have arrived before this call, with no further part to trigger the check.
    check();
  });
}

function exitCode(process: ChildProcess): Promise<number | null> {
  if (process.exitCode !== null) return Promise.resolve(process.exitCode);
  return new Promise((resolve) => process.once('exit', (code) => resolve(code)));
}

function postJson(port: number, urlPath: string, body: unknown): Promise<{ status: number; connection?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const data = JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (part: string) => (text += part));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body: text }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

async function startRealServer(env: Record<string, string> = {}): Promise<number> {
  const port = await freePort();
  child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), [path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-export'),
      LOG_REQUESTS: '1',
      SCRYPT_N: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const collect = (part: Buffer) => void (output += part.toString('utf8'));
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  await waitForOutput(/listening on/);
  return port;
}

test('a stop signal delivered twice at once lets the open request finish, then exits with 0 at once', async () => {
  const port = await startRealServer();
  const server = child!;
  // Sign-up derives the password key at the full cost, which takes a noticeable time.
  const signUp = postJson(port, '/api/user/create-user', signUpBody({ password: digest('matkhau1') }));
  // Signalled earlier, the server might have no open request yet, and the test would show nothing
  // about finishing one.
  await waitForOutput(/incoming request/);
  server.kill('SIGTERM');
  // Gives the first signal time to be handled. 20 ms is far below the 2000 ms of REPEAT_GRACE_MS,
  // so the second is ignored instead of ending the process with 1.
  await new Promise((resolve) => setTimeout(resolve, 20));
  server.kill('SIGTERM');

  const answer = await signUp;
  expect(answer.status).toBe(201);
  // The keep-alive connection is closed with the answer, so nothing holds the stop up.
  expect(answer.connection).toBe('close');
  const answeredAt = Date.now();
  expect(await exitCode(server)).toBe(0);
  expect(Date.now() - answeredAt).toBeLessThan(3000);
  expect(output).toMatch(/SIGTERM received, finishing open requests/);
  expect(output).not.toMatch(/stopping now/);
});

test('a stop ends after its grace period although a client never finishes sending its request', async () => {
  const port = await startRealServer({ STOP_GRACE_SECONDS: '0.5' });
  const server = child!;
  // Headers announcing a body that never comes.
  const socket = net.connect(port, '127.0.0.1');
  // The server cuts this connection, and a socket error without a listener would be thrown.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // Six of the 100 announced bytes are sent, so the request stays open until the 0.5 s timer
  // closes its connection.
  socket.write('POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user');
  await waitForOutput(/incoming request/);
  server.kill('SIGTERM');

  expect(await exitCode(server)).toBe(0);
  await closed;
  expect(output).toMatch(/SIGTERM received, finishing open requests/);
  expect(output).toMatch(/did not finish within 0\.5 s, closing their connections/);
});
