/** A file made by the app (an export) on its way out of it. */
export interface OutgoingFile {
  /** The name offered to the user and to the app it goes to. */
  fileName: string;
  mimeType: 'text/csv';
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * Hands a file on: on a phone, the system share sheet (resolves once it has closed,
 * also when the user cancelled it); in the browser, a download.
 */
export type ShareFile = (file: OutgoingFile) => Promise<void>;
