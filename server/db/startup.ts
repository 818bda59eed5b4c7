import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import type { Config } from '../config';
import type { Database } from './types';
import { configuredTarget, openDatabase } from './open';

/**
 * A reason the server cannot work on its data, in one line: what and where, the cause,
 * and what the operator can do about it. It never holds a password.
 */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

const RESTORE =
  'Stop every process that uses it, move the file (and its -wal and -shm files) aside, and put in its place the last copy made with `npm run admin -- backup <file>`.';
const MAKE_WRITABLE = 'Create it and let the user the server runs as write to it, or set DATA_DIR to such a folder.';

/** What a file-system error code means for the folder or file it happened on. */
function fileCause(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  switch (code) {
    case 'EROFS':
      return 'the file system is read-only';
    case 'EACCES':
    case 'EPERM':
      return `permission denied to user ${userName()}`;
    case 'ENOTDIR':
      return 'a part of the path is a file, not a folder';
    case 'EEXIST':
      return 'it is a file, not a folder';
    case 'ENOSPC':
      return 'the disk is full';
    case 'ENOENT':
      return 'a part of the path does not exist';
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

function userName(): string {
  try {
    return os.userInfo().username;
  } catch {
    return String(process.getuid?.() ?? '');
  }
}

/**
 * The data folder exists (it is created when missing) and takes a new file: a file is
 * written and removed, which also answers on a read-only file system and for root,
 * whom permission bits do not stop.
 */
export function checkDataDir(dir: string): void {
  const refuse = (error: unknown): never => {
    throw new StartupError(`The data folder ${dir} cannot be used (${fileCause(error)}). ${MAKE_WRITABLE}`);
  };
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (error) {
    refuse(error);
  }
  if (!fs.statSync(dir).isDirectory()) refuse(Object.assign(new Error(), { code: 'EEXIST' }));
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    // Overwrites a probe an earlier process of the same id left (in a container, the id is often 1).
    fs.writeFileSync(probe, 'ok');
  } catch (error) {
    refuse(error);
  } finally {
    fs.rmSync(probe, { force: true });
  }
}

const DAMAGED = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

function sqliteCode(error: unknown): string {
  return String((error as { code?: unknown } | undefined)?.code ?? '');
}

function damaged(file: string, cause: string): StartupError {
  // SQLite's report spans lines: the message stays one.
  return new StartupError(`The database file ${file} is damaged (${cause.trim().replace(/\s*\n\s*/g, '; ')}). ${RESTORE}`);
}

/**
 * An existing SQLite file is readable and writable, and with `quickCheck` its pages and
 * indexes are whole (`PRAGMA quick_check`, which reads the whole file once). A missing
 * file is fine: it is created empty.
 */
export function checkSqliteFile(file: string, quickCheck: boolean): void {
  if (!fs.existsSync(file)) return;
  if (!fs.statSync(file).isFile()) {
    throw new StartupError(
      `The database file ${file} cannot be used (it is not a file). Move it aside: the server then starts on a new empty database.`,
    );
  }
  try {
    fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
  } catch (error) {
    throw new StartupError(
      `The database file ${file} cannot be used (${fileCause(error)}). Let the user the server runs as read and write it.`,
    );
  }
  let raw: BetterSqlite3.Database | undefined;
  try {
    raw = new BetterSqlite3(file, { fileMustExist: true });
    // The first read of the schema already fails on a file that is not a database at all.
    raw.pragma('schema_version');
    if (!quickCheck) return;
    const problems = (raw.pragma('quick_check(5)') as { quick_check: string }[]).map((row) => row.quick_check);
    if (problems.length !== 1 || problems[0] !== 'ok') throw damaged(file, `quick_check: ${problems.join('; ')}`);
  } catch (error) {
    if (error instanceof StartupError) throw error;
    if (DAMAGED.has(sqliteCode(error))) throw damaged(file, error instanceof Error ? error.message : String(error));
    throw new StartupError(`The database file ${file} cannot be opened (${error instanceof Error ? error.message : String(error)}).`);
  } finally {
    raw?.close();
  }
}

/** How a PostgreSQL address is named in messages: never with its password. */
export function describePostgres(url: string): string {
  try {
    const parsed = new URL(url);
    const host = parsed.hostname || parsed.searchParams.get('host') || 'localhost';
    const user = decodeURIComponent(parsed.username);
    const database = decodeURIComponent(parsed.pathname.replace(/^\//, '')) || user || 'postgres';
    return `PostgreSQL database "${database}" at ${host}:${parsed.port || '5432'}${user ? ` (user ${user})` : ''}`;
  } catch {
    return 'PostgreSQL database of DATABASE_URL';
  }
}

const POSTGRES_CAUSES: Record<string, string> = {
  ECONNREFUSED: 'nothing accepts connections there',
  ENOTFOUND: 'the host name is unknown',
  EAI_AGAIN: 'the host name could not be looked up',
  ETIMEDOUT: 'no answer',
  EHOSTUNREACH: 'the host cannot be reached',
  '28P01': 'the password was refused',
  '28000': 'the server does not let this user in',
  '3D000': 'the database does not exist',
  '57P03': 'the database is starting up or shutting down',
  '53300': 'it has no connection left',
};

/** How long the first connection may take before the server gives up. */
const CONNECT_TIMEOUT_MS = 10_000;

/** One connection to the database of `url` opens and answers, within the time above. */
export async function checkPostgres(url: string, timeoutMs = CONNECT_TIMEOUT_MS): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: timeoutMs });
  // A connection that breaks after the check has nobody to tell.
  client.on('error', () => undefined);
  try {
    await client.connect();
    await client.query('SELECT 1');
  } catch (error) {
    const code = sqliteCode(error);
    const password = safePassword(url);
    let cause = POSTGRES_CAUSES[code] ?? (error instanceof Error ? error.message : String(error));
    if (/timeout/i.test(cause)) cause = `no answer within ${timeoutMs / 1000} s`;
    if (password) cause = cause.split(password).join('***');
    throw new StartupError(
      `The ${describePostgres(url)} cannot be reached (${cause}). Check DATABASE_URL and that PostgreSQL runs and lets this machine in.`,
    );
  } finally {
    await client.end().catch(() => undefined);
  }
}

function safePassword(url: string): string {
  try {
    return decodeURIComponent(new URL(url).password);
  } catch {
    return '';
  }
}

/**
 * Opens the database the settings name after checking what it needs, or throws a
 * StartupError that says what is wrong and where.
 */
export async function openServerDatabase(config: Config): Promise<Database> {
  const target = configuredTarget(config);
  if ('postgres' in target) {
    await checkPostgres(target.postgres.url);
    return openDatabase(target);
  }
  checkDataDir(config.dataDir);
  checkSqliteFile(target.sqlite, config.sqliteQuickCheck);
  try {
    return await openDatabase(target);
  } catch (error) {
    if (DAMAGED.has(sqliteCode(error))) throw damaged(target.sqlite, error instanceof Error ? error.message : String(error));
    throw error;
  }
}
