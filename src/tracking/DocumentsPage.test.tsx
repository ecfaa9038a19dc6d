/*
 * Renders the documents page against a fake service and checks what the customer sees and which
 * file gets opened. Each test goes through openLibrary, which answers GET /documents with the
 * given raw records and returns the service, so that a test can add a download route before it
 * presses a button. Opened files are read back from the shared fake platform.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LibraryDocument } from '../../contract/tracking';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

const certificate = {
  id: 9,
  public_id: 'app-1',
  title: 'Certificate of Incorporation',
  application: 'Private Limited Company',
  reference: 'VLM-2026-000042',
  is_current: true,
  original_name: 'certificate.pdf',
} satisfies Fixture<LibraryDocument>;

function pdf(): Response {
  return new Response(new Uint8Array([0x25, 0x50, 0x44, 0x46]), {
    status: 200,
    headers: { 'content-type': 'application/pdf' },
  });
}

/**
 * Takes unknown[] so that tests can send incomplete or wrongly typed records, such as { id: 6 } or
 * an is_current of 'yes'.
 */
async function openLibrary(documents: unknown[]) {
  const service = installFakeService().on('GET', '/documents', () => json(200, { documents }));
  renderPage('DocumentsPage');
  await screen.findByText('SECURE VAULT');
  // The caption belongs to the page frame around the list, so finding it does not prove the list
  // has arrived. Without this wait the getBy queries in the tests could run too early.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return service;
}

describe('DocumentsPage', () => {
  it('features the first document alone, without a version', async () => {
    await openLibrary([certificate]);
    expect(screen.getByText('Certificate of Incorporation')).toBeOnTheScreen();
    expect(screen.getByText('Private Limited Company')).toBeOnTheScreen();
    expect(screen.getByText('VLM-2026-000042')).toBeOnTheScreen();
    // Both labels, "Current version" and "Previous version", contain this lowercase word, so one
    // pattern rules out either.
    expect(screen.queryByText(/version/)).toBeNull();
  });

  it('lists the others with their version; anything but true is a previous one', async () => {
    await openLibrary([
      certificate,
      { ...certificate, id: 8, title: 'Status report', is_current: true },
      { ...certificate, id: 7, title: 'Old certificate', is_current: 'yes' },
      { id: 6 },
    ]);
    expect(
      screen.getByText('Private Limited Company\nVLM-2026-000042  •  Current version'),
    ).toBeOnTheScreen();
    // Only id 7 gives this exact text: id 6 has no application or reference, and the certificate
    // is featured without a version.
    expect(screen.getAllByText('Private Limited Company\nVLM-2026-000042  •  Previous version')).toHaveLength(
      1,
    );
    // The record { id: 6 } has neither application nor reference, so both become empty text around
    // the line break, and its missing is_current counts as previous.
    expect(screen.getByText('\n  •  Previous version')).toBeOnTheScreen();
    expect(screen.getByText('Document')).toBeOnTheScreen();
  });

  it.each([
    [
      'the featured document by its name',
      [certificate],
      'Download PDF',
      '/applications/app-1/documents/9/download',
      'certificate.pdf',
    ],
    [
      'a listed document without a name',
      [certificate, { id: 6, public_id: 'app-2', title: 'Memo' }],
      'Download Memo',
      '/applications/app-2/documents/6/download',
      'velomar-document.pdf',
    ],
  ])('downloads %s and opens it', async (_case, documents, button, path, fileName) => {
    const service = await openLibrary(documents);
    // The route must exist before the press, which starts the request.
    service.on('GET', path, () => pdf());
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('Document downloaded securely.')).toBeOnTheScreen();
    expect(fakePlatform.fileOpener.opened).toEqual([`${fakePlatform.files.directory}/${fileName}`]);
  });

  it('shows a failed download in the message bar', async () => {
    const service = await openLibrary([certificate]);
    service.on('GET', '/applications/app-1/documents/9/download', () =>
      json(404, { message: 'Document not found.' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
    expect(await screen.findByText('Document not found.')).toBeOnTheScreen();
    // The message appears only after the download has failed, so by now an opened file would have
    // been recorded.
    expect(fakePlatform.fileOpener.opened).toEqual([]);
  });

  it('says so when nothing is published', async () => {
    await openLibrary([]);
    expect(screen.getByText('No completed documents')).toBeOnTheScreen();
    expect(
      screen.getByText('Documents published by the processing team will appear here.'),
    ).toBeOnTheScreen();
  });
});
