import { Api } from '../core/Api';
import { downloadPaths, type EvidenceFile, type PublishedDocument } from '../core/api/tracking';
import { errorText } from '../core/ApiError';
import { fileOpener } from '../platform/fileOpener';

/** Where a download reports: only while its screen is still shown. */
export type DownloadScreen = { stillShown: () => boolean; showMessage: (text: string) => void };

/** Fetches a file into the documents directory, opens it, then shows the success message if any. */
export async function downloadAndOpen(
  screen: DownloadScreen,
  path: string,
  fileName: string,
  successMessage?: string,
): Promise<void> {
  try {
    const local = await Api.download(path, fileName);
    if (local) await fileOpener.openFile(local);
    if (successMessage && screen.stillShown()) screen.showMessage(successMessage);
  } catch (error) {
    if (screen.stillShown()) screen.showMessage(errorText(error));
  }
}

/** The application PDF, saved as "application-" and the reference (or, for a draft, the public id). */
export function downloadApplicationSummary(
  screen: DownloadScreen,
  publicId: string,
  reference: string | null,
): Promise<void> {
  return downloadAndOpen(screen, downloadPaths.summary(publicId), `application-${reference ?? publicId}.pdf`);
}

export function downloadPublishedDocument(
  screen: DownloadScreen,
  publicId: string,
  document: PublishedDocument,
): Promise<void> {
  return downloadAndOpen(
    screen,
    downloadPaths.document(publicId, document.id),
    document.originalName ?? 'velomar-document.pdf',
    'Document downloaded securely.',
  );
}

export function downloadEvidenceDocument(
  screen: DownloadScreen,
  publicId: string,
  file: EvidenceFile,
): Promise<void> {
  return downloadAndOpen(
    screen,
    downloadPaths.evidence(publicId, file.id),
    file.originalName ?? 'evidence-file',
  );
}
