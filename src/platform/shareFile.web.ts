import type { ShareFile } from './shareFile.types';
import { downloadFile } from './webDownload';

// The browser downloads the file, under its name.
export const shareFile: ShareFile = async (file) => {
  downloadFile(new File([file.bytes], file.fileName, { type: file.mimeType }));
};
