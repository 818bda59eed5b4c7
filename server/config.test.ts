/*
 * Pins down how `loadConfig` turns environment variables into settings: defaults, normalised
 * values, refusals and the origins derived for the web page. Every test passes its own small
 * environment object, so the variables of the machine running the tests play no part. Refusals are
 * checked through the `ConfigError` thrown, by its class, its message or its list of problems.
 */
import path from 'node:path';
import { ConfigError, loadConfig } from './config';

test('defaults', () => {
  // `toEqual` compares the whole object, so a new setting or a changed default fails here until it
  // is listed. The geocoder's origin appears because its address has a default even in an empty
  // environment.
  expect(loadConfig({})).toEqual({
    port: 8080,
    host: '127.0.0.1',
    dataDir: path.resolve('data'),
    databaseUrl: null,
    databasePoolSize: 10,
    databaseStatementTimeoutMs: 10_000,
    sqliteQuickCheck: true,
    webDir: path.resolve('dist'),
    accessTokenTtlSeconds: 900,
    refreshTokenTtlSeconds: 2_592_000,
    corsOrigins: [],
    scryptN: 131_072,
    monthlyFee: 99_000,
    salesFeePercent: 2,
    publicUrl: null,
    geocoderStandin: false,
    logLevel: 'info',
    trustProxyHops: 0,
    publicHosts: [],
    loginLimitPerMinute: 20,
    signupLimitPerHour: 30,
    purchaseLimitPerMinute: 30,
    purchaseLimitPerDay: 300,
    listLimitPerMinute: 60,
    stopGraceSeconds: 10,
    webOrigins: { connect: ['https://nominatim.openstreetmap.org'], images: [] },
  });
});

test('values from the environment', () => {
  const config = loadConfig({
    PORT: '9000',
    HOST: '0.0.0.0',
    DATA_DIR: '/var/lib/ombrel',
    CORS_ORIGINS: 'https://app.example.vn/, http://localhost:8081',
    SCRYPT_N: '1024',
    SALES_FEE_PERCENT: '1.5',
    PUBLIC_URL: 'https://api.example.vn/ombrel/',
    GEOCODER_STANDIN: '1',
    LOG_LEVEL: 'WARN',
    TRUST_PROXY_HOPS: '1',
    PUBLIC_HOSTS: 'API.example.vn, api.example.vn:8443',
    NODE_ENV: 'production',
    LOGIN_LIMIT_PER_MINUTE: '0',
    SIGNUP_LIMIT_PER_HOUR: '5',
    STOP_GRACE_SECONDS: '0.5',
    DATABASE_URL: 'postgres://ombrel@db.internal:5432/ombrel',
    DATABASE_POOL_SIZE: '20',
    DATABASE_STATEMENT_TIMEOUT_MS: '0',
    SQLITE_QUICK_CHECK: '0',
  });
  // Several values come out normalised: the CORS origin and PUBLIC_URL lose their trailing slash,
  // the log level and hosts become lower case, and a host keeps its port. A 0 stays 0 and does not
  // fall back to the default.
  expect(config).toMatchObject({
    port: 9000,
    host: '0.0.0.0',
    dataDir: '/var/lib/ombrel',
    corsOrigins: ['https://app.example.vn', 'http://localhost:8081'],
    scryptN: 1024,
    salesFeePercent: 1.5,
    trustProxyHops: 1,
    publicHosts: ['api.example.vn', 'api.example.vn:8443'],
    loginLimitPerMinute: 0,
    signupLimitPerHour: 5,
    stopGraceSeconds: 0.5,
    publicUrl: 'https://api.example.vn/ombrel',
    geocoderStandin: true,
    logLevel: 'warn',
    databaseUrl: 'postgres://ombrel@db.internal:5432/ombrel',
    databasePoolSize: 20,
    databaseStatementTimeoutMs: 0,
    sqliteQuickCheck: false,
  });
});

// The two SCRYPT_N rows fail for different reasons: 1000 is no power of two (1000 & 999 is 992,
// not 0), while 512 is one but lies below 1024. PORT likewise fails once as text and once for
// exceeding 65535.
test.each([
  ['PORT', 'eighty'],
  ['PORT', '70000'],
  ['ACCESS_TOKEN_TTL_SECONDS', '0'],
  ['SCRYPT_N', '1000'],
  ['SCRYPT_N', '512'],
  ['MONTHLY_FEE', '-5'],
  ['SALES_FEE_PERCENT', '150'],
  ['CORS_ORIGINS', '*'],
  ['CORS_ORIGINS', 'https://app.example.vn/path'],
  ['PUBLIC_URL', 'ftp://example.vn'],
  ['PUBLIC_URL', 'https://example.vn/?a=1'],
  ['GEOCODER_STANDIN', 'maybe'],
  ['DATABASE_URL', 'mysql://db/ombrel'],
  ['DATABASE_POOL_SIZE', '0'],
  ['DATABASE_STATEMENT_TIMEOUT_MS', 'soon'],
  ['PUBLIC_HOSTS', 'evil.example/path'],
  ['LOG_LEVEL', 'verbose'],
])('%s=%s is refused with a message naming it', (name, value) => {
  // Two calls because `toThrow` checks one thing at a time: first the class, then that the message
  // contains the variable's name.
  expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  expect(() => loadConfig({ [name]: value })).toThrow(name);
});

test('production mode without PUBLIC_URL does not start', () => {
  expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow('PUBLIC_URL must be set when NODE_ENV=production');
  // The same environment with the address added loads, so the missing PUBLIC_URL alone caused the
  // refusal.
  expect(loadConfig({ NODE_ENV: 'production', PUBLIC_URL: 'https://api.example.vn' }).publicUrl).toBe('https://api.example.vn');
});

test('a refused database address is not repeated in the message: it may hold a password', () => {
  // The lookahead matches only if the password occurs nowhere in the message. `[\s\S]` also
  // crosses line breaks, which `ConfigError` puts before each problem; a plain dot would stop at
  // the first.
  expect(() => loadConfig({ DATABASE_URL: 'mysql://admin:s3cret@db/ombrel' })).toThrow(/^(?![\s\S]*s3cret)/);
});

// A path such as `/dev-geocoder/` adds no origin and also replaces the default geocoder. In the
// second case the API's origin lands in both lists, PUBLIC_URL counts for pictures alone, and
// paths and queries are cut off.
test.each<[string, Record<string, string>, { connect: string[]; images: string[] }]>([
  ['a geocoder on the same origin', { EXPO_PUBLIC_GEOCODER_URL: '/dev-geocoder/' }, { connect: [], images: [] }],
  [
    'an API elsewhere, pictures under PUBLIC_URL and an invoice picture',
    {
      EXPO_PUBLIC_API_HOST: 'https://api.ombrel.vn/',
      EXPO_PUBLIC_GEOCODER_URL: 'https://geo.example.vn/nominatim/',
      EXPO_PUBLIC_INVOICE_PERSON_PICTURE_URL: 'https://cdn.example.vn/person.png?w=40',
      PUBLIC_URL: 'https://pictures.ombrel.vn/base',
    },
    {
      connect: ['https://api.ombrel.vn', 'https://geo.example.vn'],
      images: ['https://api.ombrel.vn', 'https://pictures.ombrel.vn', 'https://cdn.example.vn'],
    },
  ],
])('origins of the web page for %s', (_case, env, webOrigins) => {
  expect(loadConfig(env).webOrigins).toEqual(webOrigins);
});

test('all problems are reported at once', () => {
  try {
    loadConfig({ PORT: 'x', MONTHLY_FEE: 'y' });
    // Reached if nothing was thrown. The catch below then receives this plain error, which has no
    // `problems`, so the length check fails the test.
    throw new Error('expected a ConfigError');
  } catch (error) {
    expect((error as ConfigError).problems).toHaveLength(2);
  }
});
