/*
 * Shares a picture through the browser's share sheet, or downloads it where files cannot be
 * shared.
 */
import type { Sharing } from './sharing.types';
import { downloadPicture, pictureFile } from './webDownload';

function isCancel(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}

export const sharing: Sharing = {
  async sharePicture(picture) {
    const file = pictureFile(picture);
    const data = { files: [file], title: picture.fileName };
    // canShare is asked about the very data to be sent, since a browser may have share and still
    // refuse files. A failure after this point is thrown, not turned into a download.
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (failure) {
        // Closing the share sheet is a normal end.
        if (!isCancel(failure)) throw failure;
      }
      return;
    }
    downloadPicture(picture);
  },
};
