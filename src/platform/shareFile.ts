import { Directory, Paths } from 'expo-file-system';
import * as ExpoSharing from 'expo-sharing';

import { emptyFile } from './cacheFile';
import type { ShareFile } from './shareFile.types';

/** Cache folder of the files handed to the share sheet; a new file of the same name replaces the old one. */
const FOLDER = 'exports';

/** iOS's type of each kind of file the app hands on. */
const UTI = { 'text/csv': 'public.comma-separated-values-text' } as const;

export const shareFile: ShareFile = async (file) => {
  const written = emptyFile(new Directory(Paths.cache, FOLDER), file.fileName);
  written.write(file.bytes);
  // Resolves when the sheet closes, whether something was shared or not.
  await ExpoSharing.shareAsync(written.uri, { mimeType: file.mimeType, UTI: UTI[file.mimeType], dialogTitle: file.fileName });
};
