import { QR_TEMP_FOLDER } from '../../../app/housekeeping/cleanCache';
import { fileSystem } from '../../../platform/fileSystem';
import type { OutgoingPicture } from '../../../platform/picture.types';

/** Name of the temporary picture file: the store name, used unchanged, then "-qr-code.png". */
export function qrFileName(storeName: string): string {
  return `${storeName}-qr-code.png`;
}

/** What the QR drawing hands over: react-native-svg's `toDataURL`. */
export interface QrDrawing {
  toDataURL: (callback: (base64: string) => void, options?: { width?: number; height?: number }) => void;
}

/** Side of the exported picture, in pixels: sharp enough to print. */
export const EXPORT_SIZE = 600;
const EXPORT_TIMEOUT_MS = 5000;

/** The drawn code as a base64 PNG. */
export function drawnCodeAsPng(drawing: QrDrawing | null): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!drawing) {
      reject(new Error('QR code not drawn yet'));
      return;
    }
    // The web drawing answers nothing before it is laid out: do not wait for ever.
    const timer = setTimeout(() => reject(new Error('QR export timed out')), EXPORT_TIMEOUT_MS);
    drawing.toDataURL(
      (base64) => {
        clearTimeout(timer);
        if (base64) resolve(base64);
        else reject(new Error('QR export gave no picture'));
      },
      { width: EXPORT_SIZE, height: EXPORT_SIZE },
    );
  });
}

/**
 * Writes the picture to the temporary file of the cache folder, replacing an earlier
 * one of the same name. Where there is no cache folder (the web) the picture stays
 * in memory.
 */
export async function writeQrPicture(base64: string, storeName: string): Promise<OutgoingPicture> {
  const fileName = qrFileName(storeName);
  const folder = fileSystem.cacheFolder(QR_TEMP_FOLDER);
  const uri = folder ? await fileSystem.writeBase64(folder, fileName, base64) : null;
  return { uri, base64, fileName, mimeType: 'image/png' };
}
