import type { FileSystem } from './fileSystem.types';

// The browser has no application cache folder: callers see `null` and skip their file work.
export const fileSystem: FileSystem = {
  cacheFolder() {
    return null;
  },
  async exists() {
    return false;
  },
  async list() {
    return [];
  },
  async deleteFile() {},
  async writeBase64() {
    throw new Error('No file system on the web');
  },
};
