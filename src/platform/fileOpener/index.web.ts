// Browser: the file opens from a blob URL in a new tab, or downloads when the tab is refused.
import { memoryFiles } from '../files/memory';
import { mimeTypeFor, UNKNOWN_TYPE } from '../files/mimeTypes';
import { lastSegment } from '../files/paths';
import type { FileOpener } from './types';

export type { FileOpener } from './types';

/**
 * Types the browser may show itself. Anything else (HTML, SVG and the like could run script on the
 * app's origin) is handed over as plain bytes, which the browser downloads.
 */
const SHOWN_INLINE = new Set([
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'text/plain',
]);

/** Long enough for the new tab to have read the file. */
const URL_LIFETIME_MS = 60_000;

function download(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

async function openFile(path: string): Promise<void> {
  const blob = memoryFiles.get(path);
  if (!blob) throw new Error('The file could not be found.');
  const type = mimeTypeFor(path);
  const url = URL.createObjectURL(new Blob([blob], { type: SHOWN_INLINE.has(type) ? type : UNKNOWN_TYPE }));
  const tab = window.open(url, '_blank');
  if (tab) tab.opener = null;
  else download(url, lastSegment(path));
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
}

export const fileOpener: FileOpener = { openFile };
