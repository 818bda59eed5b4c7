import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '.';
import { createAccount } from '../domain/accounts';
import { createProduct } from '../domain/products';
import { TEST_DATABASE_URL } from '../test/helpers';
import { checkDataDir, checkSqliteFile, describePostgres } from './startup';

/*
 * The real server process refusing to start on data it cannot use: exit code 1 and one
 * log line that names the place, the cause and what to do.
 */

const ROOT = path.join(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');
const MAIN = path.join(ROOT, 'server/main.ts');
jest.setTimeout(60_000);

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-startup-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Run {
  code: number | null;
  out: string;
  err: string;
}

/** Starts the server; resolves when it exits, or stops it once it listens. */
function runServer(env: Record<string, string>, command: string[] = [TSX, MAIN]): Promise<Run> {
  return new Promise((resolve) => {
    const { DATABASE_URL: _url, TEST_DATABASE_URL: _test, ...inherited } = process.env;
    const child = spawn(command[0], command.slice(1), {
      cwd: ROOT,
      env: { ...inherited, PORT: '0', HOST: '127.0.0.1', WEB_DIR: path.join(dir, 'no-web-export'), SCRYPT_N: '1024', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (/listening on/.test(out)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, out, err });
    });
  });
}

function expectRefused(run: Run, ...words: (string | RegExp)[]): void {
  expect(run.code).toBe(1);
  expect(run.err).toBe('');
  // One line of the log: level fatal.
  const lines = run.out.trim().split('\n');
  expect(lines).toHaveLength(1);
  const line = JSON.parse(lines[0]) as { level: number; msg: string };
  expect(line.level).toBe(60);
  expect(line.msg).toMatch(/^Server not started\. /);
  for (const word of words) expect(line.msg).toMatch(word);
}

/** A database file with some thousands of rows over many pages, closed (no -wal file left). */
async function writeDatabase(file: string, withProducts = true): Promise<void> {
  const db = await openDatabase({ sqlite: file });
  await db.transaction(async (tx) => {
    for (let i = 0; i < 2000; i++) {
      const userId = `09${String(i).padStart(8, '0')}`;
      const storeId = await createAccount(
        tx,
        { userId, passwordHash: 'x', storeName: `Cửa hàng ${i}`, address: `${i} Lê Lợi`, lat: 10.7, long: 106.7 },
        1,
      );
      if (withProducts)
        await createProduct(
          tx,
          storeId!,
          { name: `Hàng ${i}`, description: '', unitPrice: 1000 + i, picture: '', groupType: '', groupDetail: '' },
          1,
        );
    }
  });
  await db.close();
}

/** Overwrites `count` pages in the middle of the file with bytes that are no b-tree page. */
function damagePages(file: string, count = 3): void {
  const pageSize = 4096;
  const pages = fs.statSync(file).size / pageSize;
  const fd = fs.openSync(file, 'r+');
  fs.writeSync(fd, Buffer.alloc(pageSize * count, 0xa5), 0, pageSize * count, Math.floor(pages / 2) * pageSize);
  fs.closeSync(fd);
}

describe('a SQLite file', () => {
  it('that is whole passes the check and the server starts on it', async () => {
    const file = path.join(dir, 'ombrel.sqlite');
    await writeDatabase(file);
    expect(() => checkSqliteFile(file, true)).not.toThrow();
    const run = await runServer({ DATA_DIR: dir });
    expect(run.out).toMatch(/listening on/);
    expect(run.err).toBe('');
  });

  // Over products, reading the pages fails; over accounts alone, quick_check lists what it found, over lines.
  it.each([
    ['accounts and products', true],
    ['accounts alone', false],
  ])('of %s with pages overwritten in the middle is refused, naming the file and the backup to restore', async (_case, withProducts) => {
    const file = path.join(dir, 'ombrel.sqlite');
    await writeDatabase(file, withProducts);
    damagePages(file);
    expectRefused(await runServer({ DATA_DIR: dir }), file, /is damaged \(.+\)/, 'npm run admin -- backup');
    // Without the check, the same file starts: the damage is only met when its rows are read.
    const unchecked = await runServer({ DATA_DIR: dir, SQLITE_QUICK_CHECK: '0' });
    expect(unchecked.out).toMatch(/listening on/);
  });

  it('that is a folder is refused, naming it', async () => {
    const file = path.join(dir, 'ombrel.sqlite');
    fs.mkdirSync(file);
    expectRefused(await runServer({ DATA_DIR: dir }), `The database file ${file} cannot be used (it is not a file)`);
  });

  it('that is no database at all is refused as damaged', async () => {
    const file = path.join(dir, 'ombrel.sqlite');
    fs.writeFileSync(file, Buffer.alloc(8192, 0x42));
    expectRefused(
      await runServer({ DATA_DIR: dir, SQLITE_QUICK_CHECK: '0' }),
      file,
      /is damaged \(file is not a database\)/,
      'npm run admin -- backup',
    );
  });
});

/**
 * Tests run as root, whom permission bits do not stop, so a read-only folder is a
 * read-only bind mount of the test folder in a mount namespace of the server's own
 * (`unshare -m`; nothing outside the server process sees it). Another user gets a
 * folder without write permission.
 */
const asRoot = process.getuid?.() === 0;
const canMount = asRoot && spawnSync('unshare', ['-m', 'true']).status === 0;

describe('the data folder', () => {
  (asRoot && !canMount ? it.skip : it)('on a read-only file system (or without write permission) is refused, naming it', async () => {
    const data = path.join(dir, 'data');
    fs.mkdirSync(data);
    let run: Run;
    if (asRoot) {
      const script = 'mount --bind "$1" "$1" && mount -o remount,bind,ro "$1" "$1" && shift && exec "$@"';
      run = await runServer({ DATA_DIR: data }, ['unshare', '-m', 'sh', '-c', script, 'sh', data, TSX, MAIN]);
      expectRefused(run, `The data folder ${data} cannot be used (the file system is read-only)`, 'DATA_DIR');
    } else {
      fs.chmodSync(data, 0o555);
      run = await runServer({ DATA_DIR: data });
      expectRefused(run, `The data folder ${data} cannot be used (permission denied`, 'DATA_DIR');
    }
  });

  it('that holds a probe file left by an earlier start is used', async () => {
    fs.writeFileSync(path.join(dir, `.write-check-${process.pid}`), 'ok');
    expect(() => checkDataDir(dir)).not.toThrow();
  });

  it.each([
    ['below a file, so that it cannot be created', (file: string) => path.join(file, 'data'), 'a part of the path is a file, not a folder'],
    ['that is a file', (file: string) => file, 'it is a file, not a folder'],
  ])('%s is refused, naming it', async (_case, dataDir, cause) => {
    const file = path.join(dir, 'a-file');
    fs.writeFileSync(file, '');
    const data = dataDir(file);
    expectRefused(await runServer({ DATA_DIR: data }), `The data folder ${data} cannot be used (${cause})`, 'DATA_DIR');
  });
});

describe('a PostgreSQL database', () => {
  it('that nothing answers for is refused, naming host and database but not the password', async () => {
    // Port 1: a privileged port where nothing listens.
    const port = 1;
    const run = await runServer({ DATABASE_URL: `postgres://ombrel:s3cret@127.0.0.1:${port}/shop` });
    expectRefused(
      run,
      `The PostgreSQL database "shop" at 127.0.0.1:${port} (user ombrel) cannot be reached (nothing accepts connections there)`,
      'DATABASE_URL',
    );
    expect(run.out).not.toMatch(/s3cret/);
  });

  (TEST_DATABASE_URL ? it : it.skip)('that does not exist on a running server is refused, naming it', async () => {
    const url = new URL(TEST_DATABASE_URL!);
    url.pathname = '/no_such_database';
    expectRefused(
      await runServer({ DATABASE_URL: url.toString() }),
      /PostgreSQL database "no_such_database" at .+ cannot be reached \(the database does not exist\)/,
    );
  });

  it.each([
    ['postgres://u:pw@db.internal:5433/ombrel', 'PostgreSQL database "ombrel" at db.internal:5433 (user u)'],
    ['postgresql://db.internal/ombrel', 'PostgreSQL database "ombrel" at db.internal:5432'],
    ['postgres:///ombrel?host=/var/run/postgresql', 'PostgreSQL database "ombrel" at /var/run/postgresql:5432'],
  ])('%s is named %s', (url, name) => {
    expect(describePostgres(url)).toBe(name);
  });
});
