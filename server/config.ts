import path from 'node:path';
import { HOST } from './http/urls';

/** Settings of the server, read once from the environment at start-up. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address: the data lives in that PostgreSQL database; null = SQLite in dataDir. */
  databaseUrl: string | null;
  /** PostgreSQL connections each server process keeps at most. */
  databasePoolSize: number;
  /** Milliseconds a PostgreSQL statement may run before it is cancelled (0 = no limit). */
  databaseStatementTimeoutMs: number;
  /** Checks the SQLite file's structure at start-up (off for files too large to read through at each start). */
  sqliteQuickCheck: boolean;
  webDir: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Origins allowed to call the API from a browser (with credentials); empty = same origin only. */
  corsOrigins: string[];
  /** scrypt cost parameter for stored passwords (a power of two). */
  scryptN: number;
  /** Platform fee per calendar month, in đồng. */
  monthlyFee: number;
  /** Share of a month's sales added to that month's invoice, in percent. */
  salesFeePercent: number;
  /** Absolute base address used in picture and checkout links; null = derived from each request. */
  publicUrl: string | null;
  /** Mounts the reverse-geocoding stand-in under /dev-geocoder/. */
  geocoderStandin: boolean;
  /** The least severe log lines written; 'info' includes a line as each request comes and goes. */
  logLevel: LogLevel;
  /** Reverse proxies in front of the server whose X-Forwarded-For is believed (0 = none). */
  trustProxyHops: number;
  /** Hosts (lower case, with any port) that links may name when a trusted proxy forwards them and PUBLIC_URL is unset. */
  publicHosts: string[];
  /** Logins per client address and minute; 0 = no limit. */
  loginLimitPerMinute: number;
  /** Sign-ups per client address and hour; 0 = no limit. */
  signupLimitPerHour: number;
  /** Purchases one buyer store may make from one seller store per minute; 0 = no limit. */
  purchaseLimitPerMinute: number;
  /** The same per day (the last 24 hours); 0 = no limit. */
  purchaseLimitPerDay: number;
  /** Nearby-store and partner-list requests per account and minute; 0 = no limit. */
  listLimitPerMinute: number;
  /** Seconds a stop waits for open requests before it closes their connections. */
  stopGraceSeconds: number;
  /** Other origins the web app fetches from and shows pictures from (its Content-Security-Policy). */
  webOrigins: { connect: string[]; images: string[] };
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export class ConfigError extends Error {
  constructor(public readonly problems: string[]) {
    super(`Invalid server settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

/** The app's reverse geocoder when its build names none. */
const DEFAULT_GEOCODER_URL = 'https://nominatim.openstreetmap.org/';

/**
 * Reads and checks every setting. All problems are reported together, so a bad
 * deployment fails at once with a message naming each offending variable.
 */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const raw = (name: string): string | undefined => {
    const value = env[name];
    if (value === undefined) return undefined;
    const trimmed = value.trim();
    return trimmed === '' ? undefined : trimmed;
  };

  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const value = raw(name);
    if (value === undefined) return fallback;
    if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${value}")`);
      return fallback;
    }
    return Number(value);
  };

  const decimal = (name: string, fallback: number, min: number, max: number): number => {
    const value = raw(name);
    if (value === undefined) return fallback;
    const n = Number(value);
    if (!/^\d+(\.\d+)?$/.test(value) || n < min || n > max) {
      problems.push(`${name} must be a number from ${min} to ${max} (got "${value}")`);
      return fallback;
    }
    return n;
  };

  const flag = (name: string, fallback = false): boolean => {
    const value = raw(name);
    if (value === undefined) return fallback;
    const v = value.toLowerCase();
    if (['1', 'true', 'yes', 'on'].includes(v)) return true;
    if (['0', 'false', 'no', 'off'].includes(v)) return false;
    problems.push(`${name} must be 1 or 0 (got "${value}")`);
    return false;
  };

  const port = integer('PORT', 8080, 0, 65535);
  const host = raw('HOST') ?? '127.0.0.1';
  const dataDir = path.resolve(raw('DATA_DIR') ?? './data');
  const webDir = path.resolve(raw('WEB_DIR') ?? './dist');
  const databaseUrl = raw('DATABASE_URL') ?? null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\/./i.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a PostgreSQL address such as postgres://user@host:5432/ombrel');
  }
  const databasePoolSize = integer('DATABASE_POOL_SIZE', 10, 1, 1000);
  const databaseStatementTimeoutMs = integer('DATABASE_STATEMENT_TIMEOUT_MS', 10_000, 0, 3_600_000);
  const sqliteQuickCheck = flag('SQLITE_QUICK_CHECK', true);
  const accessTokenTtlSeconds = integer('ACCESS_TOKEN_TTL_SECONDS', 900, 1, 86_400);
  const refreshTokenTtlSeconds = integer('REFRESH_TOKEN_TTL_SECONDS', 2_592_000, 1, 31_536_000);
  const monthlyFee = integer('MONTHLY_FEE', 99_000, 0, 1_000_000_000);
  const salesFeePercent = decimal('SALES_FEE_PERCENT', 2, 0, 100);

  const scryptN = integer('SCRYPT_N', 131_072, 2, 1_048_576);
  if (scryptN < 1024 || (scryptN & (scryptN - 1)) !== 0) {
    problems.push(`SCRYPT_N must be a power of two from 1024 to 1048576 (got "${raw('SCRYPT_N')}")`);
  }

  const corsOrigins: string[] = [];
  for (const item of (raw('CORS_ORIGINS') ?? '').split(',')) {
    const origin = item.trim();
    if (origin === '') continue;
    const normalised = parseOrigin(origin);
    if (normalised === null) {
      problems.push(`CORS_ORIGINS entries must be origins such as https://app.example.vn (got "${origin}")`);
    } else {
      corsOrigins.push(normalised);
    }
  }

  let publicUrl: string | null = null;
  const publicRaw = raw('PUBLIC_URL');
  if (publicRaw !== undefined) {
    publicUrl = parseBaseUrl(publicRaw);
    if (publicUrl === null) {
      problems.push(`PUBLIC_URL must be an http(s) address without query, such as https://api.example.vn (got "${publicRaw}")`);
    }
  }

  const geocoderStandin = flag('GEOCODER_STANDIN');
  const logLevel = (raw('LOG_LEVEL')?.toLowerCase() ?? 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${raw('LOG_LEVEL')}")`);
  const trustProxyHops = integer('TRUST_PROXY_HOPS', 0, 0, 10);
  const publicHosts: string[] = [];
  for (const item of (raw('PUBLIC_HOSTS') ?? '').split(',')) {
    const host = item.trim().toLowerCase();
    if (host === '') continue;
    if (HOST.test(host)) publicHosts.push(host);
    else problems.push(`PUBLIC_HOSTS entries must be host names with an optional port, such as api.example.vn (got "${host}")`);
  }
  // Links in answers name this server: in production they must not depend on where it listens.
  if (env.NODE_ENV === 'production' && publicUrl === null) {
    problems.push('PUBLIC_URL must be set when NODE_ENV=production (the base address of picture and payment links)');
  }
  const loginLimitPerMinute = integer('LOGIN_LIMIT_PER_MINUTE', 20, 0, 1_000_000);
  const signupLimitPerHour = integer('SIGNUP_LIMIT_PER_HOUR', 30, 0, 1_000_000);
  const purchaseLimitPerMinute = integer('PURCHASE_LIMIT_PER_MINUTE', 30, 0, 1_000_000);
  const purchaseLimitPerDay = integer('PURCHASE_LIMIT_PER_DAY', 300, 0, 1_000_000);
  const listLimitPerMinute = integer('LIST_LIMIT_PER_MINUTE', 60, 0, 1_000_000);
  const stopGraceSeconds = decimal('STOP_GRACE_SECONDS', 10, 0, 3600);

  // The web export's own build settings, when it reaches other origins: the same values
  // (and the same defaults) as the app's.
  const absoluteOrigin = (name: string, fallback = ''): string[] => {
    const value = raw(name) ?? fallback;
    if (!/^https?:\/\//i.test(value)) return [];
    const origin = originOf(value);
    if (origin === null) problems.push(`${name} must be an http(s) address or a path (got "${value}")`);
    return origin === null ? [] : [origin];
  };
  const apiOrigin = absoluteOrigin('EXPO_PUBLIC_API_HOST');
  const webOrigins = {
    connect: [...apiOrigin, ...absoluteOrigin('EXPO_PUBLIC_GEOCODER_URL', DEFAULT_GEOCODER_URL)],
    images: [...apiOrigin, ...(publicUrl ? [new URL(publicUrl).origin] : []), ...absoluteOrigin('EXPO_PUBLIC_INVOICE_PERSON_PICTURE_URL')],
  };

  if (problems.length > 0) throw new ConfigError(problems);

  return {
    port,
    host,
    dataDir,
    databaseUrl,
    databasePoolSize,
    databaseStatementTimeoutMs,
    sqliteQuickCheck,
    webDir,
    accessTokenTtlSeconds,
    refreshTokenTtlSeconds,
    corsOrigins,
    scryptN,
    monthlyFee,
    salesFeePercent,
    publicUrl,
    geocoderStandin,
    logLevel,
    trustProxyHops,
    publicHosts,
    loginLimitPerMinute,
    signupLimitPerHour,
    purchaseLimitPerMinute,
    purchaseLimitPerDay,
    listLimitPerMinute,
    stopGraceSeconds,
    webOrigins,
  };
}

function parseOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username) return null;
    return url.origin;
  } catch {
    return null;
  }
}

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

function parseBaseUrl(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.search || url.hash || url.username || url.password) return null;
    return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
  } catch {
    return null;
  }
}
