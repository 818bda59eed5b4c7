import { Directory, File } from 'expo-file-system';

/** A new empty file in the folder (created when missing), in place of any file of that name. */
export function emptyFile(folder: Directory, fileName: string): File {
  if (!folder.exists) folder.create({ intermediates: true });
  const file = new File(folder, fileName);
  if (file.exists) file.delete();
  file.create();
  return file;
}
