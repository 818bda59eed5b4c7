/**
 * SHA-256 of a text (UTF-8), as lower-case hexadecimal, from the browser's Web Crypto
 * (offered on https and localhost pages only), as expo-crypto does on the web; without
 * its module, which the login's first file does not need to carry.
 */
export async function sha256Hex(text: string): Promise<string> {
  if (!globalThis.crypto?.subtle) throw new Error('Web Crypto is only offered on https and localhost pages');
  const hashed = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(hashed), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
