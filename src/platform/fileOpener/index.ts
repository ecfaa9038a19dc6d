// Android: a VIEW intent on the file's content URI, readable by the viewer; the share sheet when no
// app takes the intent.
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { AppState } from 'react-native';

import { mimeTypeFor } from '../files/mimeTypes';
import { toFileUri } from '../files/paths';
import type { FileOpener } from './types';

export type { FileOpener } from './types';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * The viewer's promise settles only when the customer comes back from it: the file counts as open
 * once the app has left the foreground. A failure to start (no app for the type) arrives at once.
 */
function untilShown(started: Promise<unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      subscription.remove();
      finish();
    };
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') settle(resolve);
    });
    started.then(
      () => settle(resolve),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

async function openFile(path: string): Promise<void> {
  const file = new File(toFileUri(path));
  if (!file.exists) throw new Error('The file could not be found on this device.');
  const type = mimeTypeFor(path);
  try {
    await untilShown(
      IntentLauncher.startActivityAsync(ACTION_VIEW, {
        data: file.contentUri,
        type,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      }),
    );
  } catch {
    if (!(await Sharing.isAvailableAsync())) throw new Error('No app on this device can open this file.');
    await untilShown(Sharing.shareAsync(file.uri, { mimeType: type }));
  }
}

export const fileOpener: FileOpener = { openFile };
