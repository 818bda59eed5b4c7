import { fileSystem } from '../../platform/fileSystem';
import { devLog } from '../../core/log';

/** Cache sub-folder where the store's QR pictures are written before sharing or saving. */
export const QR_TEMP_FOLDER = 'qrCode_temp';

/** Deletes the temporary QR pictures; sub-folders are left alone. */
export async function cleanCache(): Promise<void> {
  const folder = fileSystem.cacheFolder(QR_TEMP_FOLDER);
  if (!folder) return;
  try {
    if (!(await fileSystem.exists(folder))) return;
    const entries = await fileSystem.list(folder);
    for (const entry of entries) {
      if (entry.isFile) await fileSystem.deleteFile(entry.uri);
    }
    devLog.info('Đã xoá file QR cache');
  } catch {
    // A vanished or protected file ends this run; the rest wait for the next one.
  }
}
