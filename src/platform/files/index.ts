// Android: files in the app's private storage through expo-file-system.
import { File, Paths } from 'expo-file-system';

import { UNKNOWN_TYPE } from './mimeTypes';
import { lastSegment, toFileUri, toPlainPath } from './paths';
import type { Files } from './types';

export type { Files, UploadPart } from './types';

export const files: Files = {
  documentsDirectory: async () => toPlainPath(Paths.document.uri).replace(/\/+$/, ''),
  writeBytes: async (path, bytes) => {
    const file = new File(toFileUri(path));
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  },
  // React Native's FormData streams the part from the file itself.
  uploadPart: async (filePath) => {
    const name = lastSegment(filePath);
    return { part: { uri: toFileUri(filePath), name, type: UNKNOWN_TYPE }, name };
  },
  fileName: lastSegment,
};
