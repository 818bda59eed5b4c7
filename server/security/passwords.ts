import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Passwords arrive as the client's SHA-256 digest (64 hex characters) and are stored
 * as scrypt keys: "scrypt$N$r$p$salt$key", salt and key in base64url. The parameters
 * travel with each key, so raising N later keeps older keys verifiable.
 */
const R = 8;
const P = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

function derive(secret: string, salt: Buffer, n: number, r: number, p: number, length: number): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes; leave room above Node's 32 MiB default.
  const options: ScryptOptions = { N: n, r, p, maxmem: Math.max(32 * 1024 * 1024, 256 * n * r) };
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(digest: string, n: number): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(digest, salt, n, R, P, KEY_BYTES);
  return ['scrypt', n, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length < 16) return false;
  const actual = await derive(digest, salt, n, r, p, expected.length);
  return timingSafeEqual(actual, expected);
}
