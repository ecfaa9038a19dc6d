/*
 * Runs the real Android opener against mocked Expo modules. Each case sets how the viewer launch
 * and the sharing check answer, then looks at which calls `openFile` made or which error came out.
 * The mocks are shared by the cases and reset before each one.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import type * as FileOpenerModule from './index';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// Stands in for the file system: a file exists unless its URI contains "missing", and the content
// URI is the file URI with its prefix swapped, so the encoded name carries over.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(fileUri: string) {
      this.uri = fileUri;
    }
    get exists() {
      return !this.uri.includes('missing');
    }
    get contentUri() {
      return this.uri.replace(
        'file:///data/user/0/com.velomar.app/files',
        'content://com.velomar.app.FileSystemFileProvider/files',
      );
    }
  },
}));

// The app's tests get the fake platform; this one checks the Android module itself.
const { fileOpener } = jest.requireActual<typeof FileOpenerModule>('./index');
const startActivityAsync = jest.mocked(IntentLauncher.startActivityAsync);
const shareAsync = jest.mocked(Sharing.shareAsync);
const isAvailableAsync = jest.mocked(Sharing.isAvailableAsync);

/**
 * The space in the name shows the encoding: the path has it plain, the URI as %20.
 */
const PATH = '/data/user/0/com.velomar.app/files/Receipt VLM-12.pdf';
const URI = 'file:///data/user/0/com.velomar.app/files/Receipt%20VLM-12.pdf';

beforeEach(() => {
  // A reset also drops the answers set by the previous case; sharing is available unless a case
  // says otherwise.
  startActivityAsync.mockReset();
  shareAsync.mockReset().mockResolvedValue(undefined);
  isAvailableAsync.mockReset().mockResolvedValue(true);
});

describe('Android file opener', () => {
  it('opens the file in a viewer through its content URI, readable by the viewer', async () => {
    // Resolving at once settles the opener's wait without any app state change.
    startActivityAsync.mockResolvedValue({ resultCode: 0 });

    await fileOpener.openFile(PATH);

    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.velomar.app.FileSystemFileProvider/files/Receipt%20VLM-12.pdf',
      type: 'application/pdf',
      flags: 1,
    });
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('offers the share sheet when no app takes the view intent', async () => {
    // The rejection is caught inside `openFile`, which then turns to sharing.
    startActivityAsync.mockRejectedValue(new Error('No Activity found to handle Intent'));

    await fileOpener.openFile(PATH);

    // Sharing takes the file URI, not the content URI the viewer got.
    expect(shareAsync).toHaveBeenCalledWith(URI, { mimeType: 'application/pdf' });
  });

  it('fails with a clear message when neither a viewer nor sharing is available', async () => {
    startActivityAsync.mockRejectedValue(new Error('No Activity found to handle Intent'));
    isAvailableAsync.mockResolvedValue(false);

    await expect(fileOpener.openFile(PATH)).rejects.toThrow('No app on this device can open this file.');
  });

  it('fails without starting anything for a file that is not there', async () => {
    // The existence check comes before the launch and its fallback, so neither is tried.
    await expect(fileOpener.openFile('/data/user/0/com.velomar.app/files/missing.pdf')).rejects.toThrow(
      'could not be found',
    );
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});
