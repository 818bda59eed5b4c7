import { createHash } from 'node:crypto';

/** The same digest as the device's, computed by Node. */
export async function sha256Hex(text: string): Promise<string> {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}
