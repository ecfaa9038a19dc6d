/*
 * Drives the photo page with a fake file picker and a fake service. The next pick is queued before
 * the button is pressed, because the page asks the picker at once. The tests then look at three
 * things: what the picker was asked for, what was sent, and which message appeared.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Message } from '../../contract/kit';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json } from '../test/fakeService';
import { renderPage } from '../test/render';

/**
 * Finds the button by its idle label, so it fails while an upload is running and the label reads
 * "Uploading…".
 */
const choose = () => fireEvent.press(screen.getByRole('button', { name: 'Choose and upload photo' }));

describe('ProfilePhotoPage', () => {
  test('uploads the picked image as it is, reading "Uploading…" with both buttons disabled meanwhile', async () => {
    // Holds the resolve function of the open request, so the upload stays unfinished until the
    // test answers.
    let answer: (response: Response) => void = () => {};
    const service = installFakeService().on(
      'POST',
      '/profile/photo',
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    renderPage('ProfilePhotoPage');
    // Any image the picker offers is sent; the service judges its type and size.
    fakePlatform.filePicker.pickNext({ name: 'holiday.heic', bytes: new Uint8Array(5_000_000) });
    choose();
    // The picker answers first and only then does the upload start, so the busy label does not
    // appear directly after the press.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Uploading…' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Remove current photo' })).toBeDisabled();
    expect(fakePlatform.filePicker.requests).toEqual([{ kind: 'image' }]);
    // The file has 5,000,000 bytes, more than the 3 MB the page advises, and is still sent whole
    // under its own name.
    expect(service.requests[0].body).toEqual({
      file: { fileName: 'holiday.heic', type: 'application/octet-stream', size: 5_000_000 },
    });

    // The service says "Stored." but the page must show its own wording.
    answer(json(200, { message: 'Stored.' } satisfies Message));
    expect(await screen.findByText('Profile photo updated.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Choose and upload photo' })).toBeEnabled();
  });

  // Both picks end before the upload: null has no path at all, and '' counts as none.
  test.each([
    ['the picker is cancelled', null],
    ['the picked file has no local path', { name: 'cloud.jpg', path: '' }],
  ])('sends nothing when %s', async (_case, pick) => {
    const service = installFakeService();
    renderPage('ProfilePhotoPage');
    fakePlatform.filePicker.pickNext(pick);
    choose();
    // Waits until the picker was really asked; otherwise the check for no requests would pass
    // before anything had happened.
    await waitFor(() => expect(fakePlatform.filePicker.requests).toHaveLength(1));
    expect(service.requests).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Choose and upload photo' })).toBeEnabled();
  });

  test('a refused upload shows the service message', async () => {
    installFakeService().on('POST', '/profile/photo', () =>
      json(422, { message: 'The photo must be a JPG, PNG or WebP image.' }),
    );
    renderPage('ProfilePhotoPage');
    fakePlatform.filePicker.pickNext({ name: 'notes.png' });
    choose();
    expect(await screen.findByText('The photo must be a JPG, PNG or WebP image.')).toBeOnTheScreen();
  });

  test('removal sends DELETE and speaks only on success', async () => {
    const service = installFakeService().on('DELETE', '/profile/photo', () =>
      json(500, { message: 'Server error.' }),
    );
    renderPage('ProfilePhotoPage');
    fireEvent.press(screen.getByRole('button', { name: 'Remove current photo' }));
    // The failed request must have been made before the absence of a message proves anything.
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(screen.queryByText('Server error.')).toBeNull();

    // The second press uses a new handler on the same open page, which shows that a failure leaves
    // the button usable.
    service.on('DELETE', '/profile/photo', () => json(200, { message: 'Removed.' } satisfies Message));
    fireEvent.press(screen.getByRole('button', { name: 'Remove current photo' }));
    expect(await screen.findByText('Profile photo removed.')).toBeOnTheScreen();
  });
});
