export interface FolderEntry {
  uri: string;
  name: string;
  isFile: boolean;
}

export interface FileSystem {
  /** The URI of a folder inside the application's cache folder, or null where there is no cache folder. */
  cacheFolder(name: string): string | null;
  exists(uri: string): Promise<boolean>;
  list(folderUri: string): Promise<FolderEntry[]>;
  deleteFile(uri: string): Promise<void>;
  /** Writes base64 data to a file in the folder (created when missing) and returns the file's URI. */
  writeBase64(folderUri: string, fileName: string, base64: string): Promise<string>;
}
