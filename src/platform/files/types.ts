/** The file part of a multipart upload: a Blob (browser) or React Native's `{uri, name, type}` descriptor (Android). */
export type UploadPart = Blob | { uri: string; name: string; type: string };

export interface Files {
  /** The app's documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** Writes the bytes to the file at `path`, creating or replacing it. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The upload part for the file at `path` (a picked or saved file) and the file name to send with it. */
  uploadPart(filePath: string): Promise<{ part: UploadPart; name: string }>;
  /** The last segment of the path, after its last "/" or "\". */
  fileName(filePath: string): string;
}
