import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './test/processes';

/*
 * `npm start` as an operator or a supervisor runs it: the stop signal goes to the npm
 * process, and the server behind it must stop gracefully and free its port.
 */

const ROOT = path.join(__dirname, '..');
jest.setTimeout(120_000);

let dataDir: string;
let npm: ChildProcess | null = null;
let output = '';

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-start-'));
  output = '';
});
afterEach(() => {
  if (npm && npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
  npm = null;
  // A server that outlived npm (the fault this test is about) would hold the port and this run.
  for (const pid of serverPids()) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The server's process ids, from its log lines. */
function serverPids(): number[] {
  const pids = new Set<number>();
  for (const line of output.split('\n')) {
    if (!line.startsWith('{')) continue;
    const pid = (JSON.parse(line) as { pid?: unknown }).pid;
    if (typeof pid === 'number' && pid !== process.pid) pids.add(pid);
  }
  return [...pids];
}

function waitForOutput(pattern: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (pattern.test(output)) {
        clearInterval(timer);
        resolve();
      } else if (npm?.exitCode !== null) {
        clearInterval(timer);
        reject(new Error(`npm start exited before ${pattern}:\n${output}`));
      }
    }, 50);
  });
}

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function portFreedWithin(port: number, ms: number): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < ms) {
    if (!(await listening(port))) return Date.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`port ${port} still taken after ${ms} ms:\n${output}`);
}

test('SIGTERM to npm start stops the server within its grace period and frees the port', async () => {
  const port = await freePort();
  npm = spawn('npm', ['start'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // An export of its own, so the web app is not built for this test.
      WEB_DIR: path.join(dataDir, 'no-web-export'),
      STOP_GRACE_SECONDS: '1',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const collect = (part: Buffer) => void (output += part.toString('utf8'));
  npm.stdout?.on('data', collect);
  npm.stderr?.on('data', collect);
  await waitForOutput(/listening on/);

  // A client that never finishes its request holds the stop for the whole grace period.
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write('POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user');
  await new Promise((resolve) => setTimeout(resolve, 200));

  const exited = new Promise<number | null>((resolve) => npm!.once('exit', (code) => resolve(code)));
  npm.kill('SIGTERM');
  const freedAfter = await portFreedWithin(port, 1000 + 2000);
  expect(freedAfter).toBeLessThan(3000);
  expect(await exited).toBe(0);
  // The start and the stop, as the server's own log lines.
  const messages = output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => (JSON.parse(line) as { msg: string }).msg);
  expect(messages).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^Ombrel server listening on /),
      'SIGTERM received, finishing open requests...',
      expect.stringMatching(/closing their connections/),
      'Server stopped.',
    ]),
  );
  socket.destroy();
});
