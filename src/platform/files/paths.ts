// Android: the app passes plain file-system paths ("/data/user/0/…/files/Receipt 12.pdf"); the Expo
// modules and React Native's networking want file:// URIs, with each segment percent-encoded.

export function toFileUri(path: string): string {
  if (path.startsWith('file:')) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export function toPlainPath(uri: string): string {
  if (!uri.startsWith('file:')) return uri;
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

/** The last segment of the path, after its last "/" or "\". */
export function lastSegment(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}
