/*
 * Drives the browser picker without a real dialog and follows the picked file through to `files`.
 * `answerDialog` must be called before each pick, because it replaces the next click on an input
 * with the customer's answer. Picker and `files` share one in-memory map, which is how an upload
 * finds a picked file by its path.
 */
import { blobBytes } from '../../test/browserGlobals';
import { files } from '../files/index.web';
import { filePicker } from './index.web';

/** Answers the next file dialog: with the file, or a cancel when there is none. */
function answerDialog(file: File | null): { accept: () => string } {
  let accept = '';
  // The events fire inside the click itself, so this works only because the picker adds its
  // listeners before clicking. Being for one click, it has to be set again for a second pick.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    accept = this.accept;
    if (file) {
      // An own property hides the input's built-in `files`, which does not accept a plain array.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
  // A function, since `accept` is filled in only when the picker clicks, after this returns.
  return { accept: () => accept };
}

afterEach(() => jest.restoreAllMocks());

describe('browser file picker', () => {
  it('registers the picked file under a handle ending in its name, which uploads resolve to the file', async () => {
    const dialog = answerDialog(
      new File([new Uint8Array([9, 8, 7])], 'CAC certificate.pdf', { type: 'application/pdf' }),
    );

    const picked = await filePicker.pickFile(['pdf', 'jpg', 'docx']);

    expect(dialog.accept()).toBe('.pdf,.jpg,.docx');
    // The folder part holds a running number, so only the end of the path is fixed.
    expect(picked).toEqual({
      path: expect.stringMatching(/\/CAC certificate\.pdf$/),
      name: 'CAC certificate.pdf',
      size: 3,
    });
    expect(files.fileName(picked!.path)).toBe('CAC certificate.pdf');
    const { part, name } = await files.uploadPart(picked!.path);
    expect(name).toBe('CAC certificate.pdf');
    expect(Array.from(await blobBytes(part as Blob))).toEqual([9, 8, 7]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('keeps two picks of files with the same name apart', async () => {
    answerDialog(new File(['first'], 'id.png'));
    const first = await filePicker.pickImage();
    answerDialog(new File(['second one'], 'id.png'));
    const second = await filePicker.pickImage();

    expect(first!.path).not.toBe(second!.path);
    // The lengths tell the contents apart: "first" is 5 bytes, "second one" is 10.
    expect((await blobBytes((await files.uploadPart(first!.path)).part as Blob)).length).toBe(5);
    expect((await blobBytes((await files.uploadPart(second!.path)).part as Blob)).length).toBe(10);
  });

  it('offers images only for a photograph', async () => {
    const dialog = answerDialog(new File(['x'], 'me.webp'));
    await filePicker.pickImage();
    expect(dialog.accept()).toBe('image/*');
  });

  it('gives null when the customer closes the dialog', async () => {
    answerDialog(null);
    await expect(filePicker.pickFile(['pdf'])).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
