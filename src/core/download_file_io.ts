import { files } from '../platform/files';

/** Writes the bytes into the app's documents directory, replacing a file of that name; gives its path. */
export async function saveDownloadedFile(bytes: Uint8Array, fileName: string): Promise<string> {
  const path = `${await files.documentsDirectory()}/${fileName}`;
  await files.writeBytes(path, bytes);
  return path;
}
