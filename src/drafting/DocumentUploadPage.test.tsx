/*
 * Drives the document step through its cards, file picker and upload requests, with a fake service
 * and a fake platform behind it. Documents are asked for per owner and per type, and most tests
 * follow the number of files remaining as uploads succeed, fail or repeat. `open` must run before
 * the helpers that query the screen, because it installs the service and renders the page. The
 * last group checks what is handed to the previous step when the user goes back.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { ApplicationRecord, DraftAnswers } from '../../contract/applications';
import { applicationFrom, type Application } from '../core/api/applications';
import { navigationRef } from '../shell/navigationRef';
import { fakePlatform } from '../test/fakePlatform';
import {
  json,
  installFakeService,
  type FakeHandler,
  type FakeService,
  type LoggedFile,
} from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

const UPLOAD_PATH = '/applications/APP-9/documents';
/**
 * Three types for the two directors below make six slots, the starting point for most of the
 * counts in these tests.
 */
const documents = { id_card: 'Valid ID', photo: 'Passport photograph', signature: 'Signature' };
const twoDirectors = { people: { people: [{ full_name: 'Adaeze Okafor' }, { full_name: 'Bola Ade' }] } };

/**
 * `extra` is spread last, so a test can override any field. By default the documents step is third
 * of four, which the page shows as "3 OF 4".
 */
function record(extra: Fixture<ApplicationRecord> = {}): Fixture<ApplicationRecord> {
  return {
    public_id: 'APP-9',
    current_step: 'documents',
    steps: ['entity', 'people', 'documents', 'review'],
    form_type: 'company',
    definition: { documents },
    evidence_documents: [],
    ...extra,
  };
}

/** Answers an upload with the stored file's name and a message, as the service does. */
const storesFile: FakeHandler = (request) =>
  json(201, {
    message: 'Document uploaded.',
    document: { original_name: (request.body as { file: LoggedFile }).file.fileName },
  });

function open(
  application: Fixture<ApplicationRecord>,
  answers: Fixture<DraftAnswers> = twoDirectors,
  upload: FakeHandler = storesFile,
) {
  // The upload route is registered before the page is rendered. The service is returned so that a
  // test can read the logged requests or change the reply later.
  const service = installFakeService().on('POST', UPLOAD_PATH, upload);
  // The record as the service sends it, handed over by the page before.
  const view = renderPage('DocumentUploadPage', {
    publicId: 'APP-9',
    application: applicationFrom({ ...application, answers }),
  });
  return { service, view };
}

/** The card of one owner's document type. */
function slot(owner: string, label: string) {
  // The name is matched from its start up to the comma after the label, so the same card is found
  // whether it is empty or shows a file. Both arguments go into the pattern unescaped, so they
  // must not contain characters with a special meaning in a regular expression.
  return screen.getByRole('button', { name: new RegExp(`^${owner}, ${label}, `) });
}

/**
 * Keeps the bodies of the POST requests in the order they were sent, so index 0 is the first
 * upload of the test.
 */
function uploads(service: FakeService): Record<string, unknown>[] {
  return service.requests
    .filter((request) => request.method === 'POST')
    .map((request) => request.body as Record<string, unknown>);
}

async function upload(owner: string, label: string, fileName: string, message = 'Document uploaded.') {
  // The bar may still show the same text from the upload before; wait for this upload's own.
  const before = screen.queryByText(message);
  // The file has to be queued before the press, because the fake picker answers as soon as the
  // card opens it. With nothing queued it behaves as if the choice was cancelled.
  fakePlatform.filePicker.pickNext({ name: fileName });
  fireEvent.press(slot(owner, label));
  // getByText throws while the message is missing, which makes waitFor try again. When there was
  // no earlier message `before` is null, and any element found will do.
  await waitFor(() => expect(screen.getByText(message)).not.toBe(before));
}

function mainButton() {
  // One button carries both labels, depending on how many files are left, so either text finds it.
  return screen.getByRole('button', { name: /files remaining|Continue to review/ });
}

describe('DocumentUploadPage', () => {
  it('lists every type for every owner and counts down with each upload, but not with a re-upload', async () => {
    const { service } = open(record());
    expect(screen.getByText('Required documents')).toBeOnTheScreen();
    expect(screen.getByText('APPLICATION · 3 OF 4')).toBeOnTheScreen();
    expect(screen.getByText('Adaeze Okafor')).toBeOnTheScreen();
    expect(screen.getByText('Bola Ade')).toBeOnTheScreen();
    expect(screen.getAllByText('Tap to use camera or choose a file')).toHaveLength(6);
    expect(mainButton()).toHaveTextContent('6 files remaining', { exact: false });
    expect(mainButton()).toBeDisabled();

    await upload('Adaeze Okafor', 'Valid ID', 'ada-id.pdf');
    expect(slot('Adaeze Okafor', 'Valid ID')).toHaveTextContent(/ada-id\.pdf/);
    expect(mainButton()).toHaveTextContent('5 files remaining', { exact: false });
    expect(fakePlatform.filePicker.requests).toEqual([
      { kind: 'file', extensions: ['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx'] },
    ]);
    // The owner is sent as a position in the people list, counted from zero and written as a
    // string: '0' is the first director and '1' the second.
    expect(uploads(service)[0]).toEqual({
      type: 'id_card',
      owner_index: '0',
      file: expect.objectContaining({ fileName: 'ada-id.pdf' }),
    });

    await upload('Bola Ade', 'Signature', 'bola-signature.png');
    expect(uploads(service)[1]).toMatchObject({ type: 'signature', owner_index: '1' });
    expect(mainButton()).toHaveTextContent('4 files remaining', { exact: false });

    // A second file for the same slot replaces the name shown and leaves the count alone.
    await upload('Adaeze Okafor', 'Valid ID', 'ada-id-rescan.pdf');
    expect(slot('Adaeze Okafor', 'Valid ID')).toHaveTextContent(/ada-id-rescan\.pdf/);
    expect(mainButton()).toHaveTextContent('4 files remaining', { exact: false });
    // The device's path of a picked file is never shown.
    expect(screen.queryByText(/cache\/picked/)).toBeNull();
  });

  // Without any person to name, the page falls back to a single owner called "Applicant", who
  // still uploads under index '0'. The number required is owners times three types, so three
  // unnamed people need nine. The person with the empty name counts among those nine but is left
  // out of `owners`, as there is no text to look for.
  it.each([
    ['no people section', {}, ['Applicant'], 3],
    ['an empty people list', { people: { people: [] } }, ['Applicant'], 3],
    ['proprietors', { proprietors: { proprietors: [{ full_name: 'Musa Bello' }] } }, ['Musa Bello'], 3],
    // A null name is numbered; an empty one is shown empty.
    [
      'unnamed people',
      { people: { people: [{ full_name: null }, { full_name: '' }, {}] } },
      ['Person 1', 'Person 3'],
      9,
    ],
  ])('collects the documents of %s', async (_, answers, owners, required) => {
    const { service } = open(record(), answers);
    for (const owner of owners) expect(screen.getByText(owner)).toBeOnTheScreen();
    expect(screen.getAllByText('Tap to use camera or choose a file')).toHaveLength(required);
    expect(mainButton()).toHaveTextContent(`${required} files remaining`, { exact: false });

    await upload(owners[0], 'Passport photograph', 'photo.jpg');
    expect(uploads(service)[0]).toMatchObject({ type: 'photo', owner_index: '0' });
    expect(mainButton()).toHaveTextContent(`${required - 1} files remaining`, { exact: false });
  });

  // Two types are listed but only one counts, so the button opens after the ID alone while the
  // logo slot is still empty.
  it('lists a trademark logo without counting it', async () => {
    open(
      record({ form_type: 'trademark', definition: { documents: { id_card: 'Valid ID', logo: 'Logo' } } }),
      {},
    );
    expect(slot('Applicant', 'Logo')).toBeOnTheScreen();
    expect(mainButton()).toHaveTextContent('1 files remaining', { exact: false });
    await upload('Applicant', 'Valid ID', 'id.pdf');
    expect(mainButton()).toHaveTextContent('Continue to review', { exact: false });
    expect(mainButton()).toBeEnabled();
  });

  // The form type here is the default 'company', so the logo counts like any other document and
  // two files remain.
  it('counts a logo for any other kind of application', () => {
    open(record({ definition: { documents: { id_card: 'Valid ID', logo: 'Logo' } } }), {});
    expect(mainButton()).toHaveTextContent('2 files remaining', { exact: false });
  });

  // The owner index may arrive as a number or as a string; both find their slot. Of the five
  // entries only the first two count, leaving 6 − 2 = 4: there is no sixth person, utility_bill
  // isn't among the requested types, and the last entry isn't an object.
  it('shows the uploads the record lists, counting only those of a listed owner and type', () => {
    open(
      record({
        evidence_documents: [
          { owner_index: 0, type: 'id_card', original_name: 'old-id.pdf' },
          { owner_index: '1', type: 'photo', original_name: 'bola.jpg' },
          { owner_index: 5, type: 'id_card', original_name: 'stranger.pdf' },
          { owner_index: 0, type: 'utility_bill', original_name: 'bill.pdf' },
          'not a document',
        ],
      }),
    );
    expect(slot('Adaeze Okafor', 'Valid ID')).toHaveTextContent(/old-id\.pdf/);
    expect(slot('Bola Ade', 'Passport photograph')).toHaveTextContent(/bola\.jpg/);
    expect(mainButton()).toHaveTextContent('4 files remaining', { exact: false });
  });

  // The review is pushed on top, not put in place of this page. Its back button relies on that to
  // return here with the uploads of the visit intact.
  it('continues to the review at once when nothing is asked for, keeping this page below it', () => {
    const application = record({ definition: {} });
    const { view } = open(application, twoDirectors);
    fireEvent.press(screen.getByRole('button', { name: 'Continue to review' }));
    expect(view.navigation.stack()).toEqual(['TestBottom', 'DocumentUploadPage', 'ApplicationReviewPage']);
    expect(view.navigation.currentParams()).toEqual({
      publicId: 'APP-9',
      application: applicationFrom({ ...application, answers: twoDirectors }),
    });
  });

  it('opened by its id alone, as from its web address, loads the record', async () => {
    // No record is handed over this time, so the page can only get the owners and types from this
    // reply.
    installFakeService().on('GET', '/applications/APP-9', () =>
      json(200, { application: record({ answers: twoDirectors }) }),
    );
    renderPage('DocumentUploadPage', { publicId: 'APP-9' });
    expect(await screen.findByText('Bola Ade')).toBeOnTheScreen();
    expect(mainButton()).toHaveTextContent('6 files remaining', { exact: false });
  });

  describe('a failed upload', () => {
    // One slot is filled from the start, so 6 − 1 = 5 files remain, and a failed replacement must
    // leave both that number and the old name alone.
    const withEarlierFile = () =>
      record({ evidence_documents: [{ owner_index: 0, type: 'id_card', original_name: 'old-id.pdf' }] });

    // The service's own message is preferred and "Upload failed." stands in when there is none. A
    // 201 without the stored file's name is treated as a failure too, because the card would have
    // no confirmed name to show.
    it.each([
      [
        'a refusal',
        (): Response => json(422, { message: 'The file must be smaller than 10 MB.', errors: {} }),
        'The file must be smaller than 10 MB.',
      ],
      ['a refusal without a message', (): Response => json(500, {}), 'Upload failed.'],
      [
        'an answer without the stored name',
        (): Response => json(201, { message: 'Stored.' }),
        'The upload could not be confirmed. Please try again.',
      ],
    ])('after %s shows the message and keeps the earlier file', async (_, answer, message) => {
      open(withEarlierFile(), twoDirectors, answer);
      await upload('Adaeze Okafor', 'Valid ID', 'too-big.pdf', message);
      expect(slot('Adaeze Okafor', 'Valid ID')).toHaveTextContent(/old-id\.pdf/);
      expect(mainButton()).toHaveTextContent('5 files remaining', { exact: false });
      // The card must be usable again after the failure, or the user couldn't retry.
      expect(slot('Adaeze Okafor', 'Valid ID')).toBeEnabled();
    });

    it('after a dropped connection shows the failure and can be tried again', async () => {
      const { service } = open(withEarlierFile());
      service.fault('POST', UPLOAD_PATH, 'transport');
      await upload('Adaeze Okafor', 'Valid ID', 'new-id.pdf', 'Network request failed');
      expect(slot('Adaeze Okafor', 'Valid ID')).toHaveTextContent(/old-id\.pdf/);

      service.on('POST', UPLOAD_PATH, storesFile);
      await upload('Adaeze Okafor', 'Valid ID', 'new-id.pdf');
      expect(slot('Adaeze Okafor', 'Valid ID')).toHaveTextContent(/new-id\.pdf/);
      // The count stays at five even though this upload succeeded: the slot was already counted
      // with its earlier file.
      expect(mainButton()).toHaveTextContent('5 files remaining', { exact: false });
    });

    it('names the file, never its path, when the device cannot read it', async () => {
      open(record());
      // pickNext returns the queued file, which gives the test the device path to put into the
      // error. The page must swap that path for the plain file name before showing the message.
      const picked = fakePlatform.filePicker.pickNext({ name: 'scan.pdf' });
      jest
        .spyOn(fakePlatform.files, 'uploadPart')
        .mockRejectedValueOnce(new Error(`Cannot read ${picked?.path}.`));
      fireEvent.press(slot('Adaeze Okafor', 'Valid ID'));
      expect(await screen.findByText('Cannot read scan.pdf.')).toBeOnTheScreen();
    });
  });

  it('does nothing when the choice is cancelled, and reports a picker that fails', async () => {
    const { service } = open(record());
    fireEvent.press(slot('Adaeze Okafor', 'Valid ID'));
    // Lets pending promises settle first; otherwise the check that nothing was sent could pass
    // merely because it ran too early.
    await act(async () => {});
    expect(fakePlatform.filePicker.requests).toHaveLength(1);
    expect(uploads(service)).toHaveLength(0);

    // Queuing an Error instead of a file makes the picker itself fail, before there is anything to
    // upload.
    fakePlatform.filePicker.pickNext(new Error('No app can choose files on this device.'));
    fireEvent.press(slot('Adaeze Okafor', 'Valid ID'));
    expect(await screen.findByText('No app can choose files on this device.')).toBeOnTheScreen();
    expect(uploads(service)).toHaveLength(0);
  });

  it('lets no card start a second upload while one is running', async () => {
    // The upload stays pending until `answer` is called, which keeps the page in its busy state
    // for the checks in between.
    let answer: (response: Response) => void = () => {};
    const { service } = open(
      record(),
      twoDirectors,
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    fakePlatform.filePicker.pickNext({ name: 'ada-id.pdf' });
    fireEvent.press(slot('Adaeze Okafor', 'Valid ID'));
    await act(async () => {});

    expect(slot('Bola Ade', 'Signature')).toBeDisabled();
    expect(slot('Adaeze Okafor', 'Valid ID')).toBeBusy();
    // A second file is queued on purpose: if the press got through, the picker would log another
    // request and the count of one would no longer hold.
    fakePlatform.filePicker.pickNext({ name: 'other.pdf' });
    fireEvent.press(slot('Bola Ade', 'Signature'));
    expect(fakePlatform.filePicker.requests).toHaveLength(1);
    // Only the cards are locked during an upload; leaving the page remains possible.
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();

    await act(async () =>
      answer(json(201, { message: 'Document uploaded.', document: { original_name: 'ada-id.pdf' } })),
    );
    expect(await screen.findByText('Document uploaded.')).toBeOnTheScreen();
    expect(slot('Bola Ade', 'Signature')).toBeEnabled();
    expect(uploads(service)).toHaveLength(1);
  });

  // Both ways back run the same tests, since the page's own button and the device's key must lead
  // to the same place with the same params.
  describe.each([
    ['the back button', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    [
      'Android back',
      () => {
        // As in the app, the page gets its focus after the navigation is up: here on coming back from the review.
        act(() =>
          navigationRef.dispatch(
            StackActions.push('ApplicationReviewPage', {
              publicId: 'APP-9',
              application: applicationFrom(record()),
            }),
          ),
        );
        act(() => navigationRef.goBack());
        act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      },
    ],
  ])('going back with %s', (_how, back) => {
    // The step before is taken from the record's `steps`: 'people' comes just ahead of
    // 'documents'. The record handed on has `current_step` moved to it as well, so that the page
    // opened next and its record agree.
    it('opens the step before the documents in place of this page, with these answers and nothing sent', async () => {
      const application = record();
      const { service, view } = open(application);
      await act(async () => {});
      back();
      expect(view.navigation.stack()).toEqual(['TestBottom', 'DraftFlowPage']);
      expect(view.navigation.currentParams()).toEqual({
        publicId: 'APP-9',
        step: 'people',
        application: applicationFrom({
          ...application,
          current_step: 'people',
          answers: twoDirectors,
          evidence_documents: [],
        }),
      });
      expect(uploads(service)).toHaveLength(0);
    });

    // One file was already stored and one is uploaded here, so 6 − 2 = 4 remain. The new page
    // instance knows only the record it receives, so the uploaded name must have been written into
    // the draft on the way back.
    it('carries the files uploaded here back, so the document step reached again shows them', async () => {
      const application = record({
        evidence_documents: [{ owner_index: 1, type: 'photo', original_name: 'bola.jpg' }],
      });
      const { view } = open(application);
      await upload('Adaeze Okafor', 'Valid ID', 'ada-id.pdf');
      back();
      const { application: draft } = view.navigation.currentParams() as { application: Application };
      // As the draft flow does when the service names the documents step again.
      act(() =>
        navigationRef.dispatch(
          StackActions.replace('DocumentUploadPage', { publicId: 'APP-9', application: draft }),
        ),
      );
      expect(slot('Adaeze Okafor', 'Valid ID')).toHaveTextContent(/ada-id\.pdf/);
      expect(slot('Bola Ade', 'Passport photograph')).toHaveTextContent(/bola\.jpg/);
      expect(mainButton()).toHaveTextContent('4 files remaining', { exact: false });
    });

    // With 'documents' first in the list, or not in it at all, there is no earlier step to open,
    // so back simply closes the page.
    it.each([
      ['first', ['documents', 'review']],
      ['missing', ['entity', 'review']],
    ])('closes the page when the documents step is %s', async (_, steps) => {
      const { view } = open(record({ steps }));
      await act(async () => {});
      back();
      expect(view.navigation.stack()).toEqual(['TestBottom']);
    });
  });
});
