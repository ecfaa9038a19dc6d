/*
 * Checks the in-memory file store through its public methods: what is written under a path comes
 * back from `uploadPart` as a Blob with the same bytes. The cases share one store for the whole
 * run, so each uses paths that do not disturb the others.
 */
import { blobBytes } from '../../test/browserGlobals';
import { files } from './index.web';

describe('browser files', () => {
  it('writes bytes into the documents directory and reads them back as an upload part', async () => {
    const directory = await files.documentsDirectory();
    expect(directory).toBe('/velomar-documents');
    const path = `${directory}/Receipt VLM-12.pdf`;
    const bytes = new Uint8Array([37, 80, 68, 70, 0, 255]);

    await files.writeBytes(path, bytes);
    bytes[0] = 0; // the caller's buffer is not the file
    const { part, name } = await files.uploadPart(path);

    expect(name).toBe('Receipt VLM-12.pdf');
    expect(part).toBeInstanceOf(Blob);
    // The type comes from the ".pdf" ending of the path, not from the bytes.
    expect((part as Blob).type).toBe('application/pdf');
    expect(Array.from(await blobBytes(part as Blob))).toEqual([37, 80, 68, 70, 0, 255]);
  });

  it('replaces a file written again under the same path', async () => {
    await files.writeBytes('/velomar-documents/a.txt', new Uint8Array([1]));
    // The second write is longer, so neither the old byte nor the old length may remain.
    await files.writeBytes('/velomar-documents/a.txt', new Uint8Array([2, 3]));
    const { part } = await files.uploadPart('/velomar-documents/a.txt');
    expect(Array.from(await blobBytes(part as Blob))).toEqual([2, 3]);
  });

  it('refuses to upload a path it holds nothing under', async () => {
    await expect(files.uploadPart('/velomar-documents/missing.pdf')).rejects.toThrow('no longer available');
  });

  // Both kinds of separator count, and a name without one is returned whole.
  it.each([
    ['/velomar-documents/Summary.pdf', 'Summary.pdf'],
    ['C:\\Users\\ada\\scan.png', 'scan.png'],
    ['plain.docx', 'plain.docx'],
  ])('names %s by its last segment', (path, name) => {
    expect(files.fileName(path)).toBe(name);
  });
});
