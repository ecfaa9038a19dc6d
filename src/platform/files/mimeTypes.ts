// Content types by file extension, for the picker's filters, the file viewer and in-memory files.
const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
};

export const UNKNOWN_TYPE = 'application/octet-stream';

/** The extension of a file name or path, lower-cased, without the dot; empty when there is none. */
export function extensionOf(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
}

/** The content type for an extension ("pdf", ".PDF"); null when it is not a known one. */
export function mimeTypeOfExtension(extension: string): string | null {
  return TYPES[extension.replace(/^\./, '').toLowerCase()] ?? null;
}

/** The content type of a file by its name, or the generic binary type. */
export function mimeTypeFor(name: string): string {
  return mimeTypeOfExtension(extensionOf(name)) ?? UNKNOWN_TYPE;
}
