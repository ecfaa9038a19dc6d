// Browser: files live in memory for the page's session, under path-like names.
import { memoryFiles } from './memory';
import { mimeTypeFor } from './mimeTypes';
import { lastSegment } from './paths';
import type { Files } from './types';

export type { Files, UploadPart } from './types';

const DOCUMENTS = '/velomar-documents';

export const files: Files = {
  documentsDirectory: async () => DOCUMENTS,
  writeBytes: async (path, bytes) => {
    // Setting an existing path replaces its file. The type follows the extension, so "a.txt" is
    // stored as text/plain and an unknown ending as the generic binary type.
    memoryFiles.set(path, new Blob([bytes.slice()], { type: mimeTypeFor(path) }));
  },
  uploadPart: async (filePath) => {
    // The map lives only as long as the page, so a path kept across a reload finds nothing.
    const blob = memoryFiles.get(filePath);
    if (!blob) throw new Error('The chosen file is no longer available. Please choose it again.');
    return { part: blob, name: lastSegment(filePath) };
  },
  fileName: lastSegment,
};
