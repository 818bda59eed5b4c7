/*
 * Carries out file work through expo-file-system's Directory and File objects, with folders and
 * files passed in and out as URIs.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { emptyFile } from './cacheFile';
import type { FileSystem } from './fileSystem.types';

export const fileSystem: FileSystem = {
  cacheFolder(name) {
    // Only builds the URI; the folder is created by the first writeBase64.
    return new Directory(Paths.cache, name).uri;
  },
  async exists(uri) {
    return new Directory(uri).exists;
  },
  async list(folderUri) {
    return new Directory(folderUri).list().map((entry) => ({
      uri: entry.uri,
      name: entry.name,
      isFile: entry instanceof File,
    }));
  },
  async deleteFile(uri) {
    new File(uri).delete();
  },
  async writeBase64(folderUri, fileName, base64) {
    // A file of the same name is deleted first, so its old content is replaced.
    const file = emptyFile(new Directory(folderUri), fileName);
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
};
