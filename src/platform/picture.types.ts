/** A picture ready to leave the application: shared, saved or downloaded. */
export interface OutgoingPicture {
  /** The picture's file, where the platform has a file system; null on the web. */
  uri: string | null;
  /** The PNG data in base64. */
  base64: string;
  /** File name offered to the user (download, share targets). */
  fileName: string;
  mimeType: 'image/png';
}
