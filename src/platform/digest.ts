import * as Crypto from 'expo-crypto';

/**
 * SHA-256 of a text (UTF-8), as lower-case hexadecimal. Native code on phones, Web
 * Crypto in browsers (which only offer it on https and localhost pages).
 */
export function sha256Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
}
