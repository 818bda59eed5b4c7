/**
 * The text a store's QR code carries: exactly its store id, as held (a number in
 * decimal digits), with nothing before or after it. The scanner reads it back whole.
 */
export function qrPayload(storeId: string | number): string {
  return String(storeId);
}

/** Name of the temporary picture file: the store name, used unchanged, then "-qr-code.png". */
export function qrFileName(storeName: string): string {
  return `${storeName}-qr-code.png`;
}
