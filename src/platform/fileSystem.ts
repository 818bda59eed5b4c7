import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './fileSystem.types';

export const fileSystem: FileSystem = {
  cacheFolder(name) {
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
    const folder = new Directory(folderUri);
    if (!folder.exists) folder.create({ intermediates: true });
    const file = new File(folder, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
};
