import { sha256Hex } from '../platform/digest';

/**
 * The form in which a password leaves the device: the hexadecimal SHA-256 digest of
 * its UTF-8 text. Account creation and login send the same digest.
 */
export function hashPassword(password: string): Promise<string> {
  return sha256Hex(password);
}
