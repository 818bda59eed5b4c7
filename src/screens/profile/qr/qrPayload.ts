/**
 * The text a store's QR code carries: exactly its store id, as held (a number in
 * decimal digits), with nothing before or after it. The scanner reads it back whole.
 */
export function qrPayload(storeId: string | number): string {
  return String(storeId);
}
