/*
 * Drives the Detail page against a fake service and fake platform and checks what the customer
 * reads, can press and can download. openDetail merges a test's changes over a shared record,
 * serves the result and waits until the page body is there. Tests that need further endpoints add
 * them to the same service, and replacing a handler before a reload or Retry shows which answer
 * the page is using. Navigation is followed through the route and parameters returned by
 * renderPage. Downloads are judged by the path handed to the fake file opener.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ApplicationRecord, DraftAnswers } from '../../contract/applications';
import { deliverPageResult } from '../shell/pageResult';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json, type FakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';
import { _nextApplicationAction } from './Detail';

/**
 * The base for openDetail. Its empty lists keep the request section hidden and the file sections
 * on their empty lines unless a test supplies entries.
 */
const record = {
  public_id: 'app-1',
  reference: 'VLM-2026-000042',
  service: 'Private Limited Company',
  status: 'under_review',
  current_step: 'review',
  answers: { entity: { proposed_name_1: 'Okafor Agro' } },
  requests: [],
  events: [],
  documents: [],
  evidence_documents: [],
} satisfies Fixture<ApplicationRecord>;

/**
 * Called inside the handler so that a request gets a fresh Response, because a response body can
 * be read only once.
 */
function pdf(): Response {
  return new Response(new Uint8Array([0x25, 0x50, 0x44, 0x46]), {
    status: 200,
    headers: { 'content-type': 'application/pdf' },
  });
}

/**
 * "Timeline" is rendered for every status, so finding it means that the record has loaded. The
 * service can be passed in when a test has already registered handlers, such as a download path.
 */
async function openDetail(
  application: Fixture<ApplicationRecord>,
  service: FakeService = installFakeService(),
) {
  // The test's fields are spread last and win. An explicit undefined also wins: { reference:
  // undefined } removes the reference instead of keeping the one from the base record.
  service.on('GET', '/applications/app-1', () => json(200, { application: { ...record, ...application } }));
  const rendered = renderPage('Detail', { publicId: 'app-1' });
  await screen.findByText('Timeline');
  return { ...rendered, service };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the status of an application', () => {
  const checking = 'We are checking your documents';
  const noAction = 'No action needed. We will notify you when anything changes.';
  // Columns are status, headline, percentage and next action. The last row uses a status outside
  // the known set and pins the fallback: the checking headline, 45% and no action needed.
  it.each([
    ['draft', 'Continue your application', '20%', 'Continue the form from where you stopped.'],
    [
      'awaiting_payment',
      'Your application is ready for payment',
      '35%',
      'Complete payment so processing can begin.',
    ],
    ['submitted', checking, '52%', noAction],
    ['under_review', checking, '64%', noAction],
    [
      'customer_action_required',
      'We need something from you',
      '60%',
      'Open the request below and send the missing information.',
    ],
    ['ready_for_handoff', checking, '72%', noAction],
    ['in_processing', checking, '84%', 'No action needed. We are processing your registration.'],
    ['external_action_required', checking, '82%', noAction],
    ['a_status_we_never_heard_of', checking, '45%', noAction],
  ])('%s reads "%s" at %s with its next action', async (status, headline, percent, next) => {
    await openDetail({ status });
    expect(screen.getByText(headline)).toBeOnTheScreen();
    expect(screen.getByText(percent)).toBeOnTheScreen();
    expect(screen.getByText('Estimated completion: 5–10 working days')).toBeOnTheScreen();
    expect(screen.getByText(next)).toBeOnTheScreen();
    expect(screen.getByText('We will notify you when this changes.')).toBeOnTheScreen();
    // The helper must give the same sentence as the page, which shows it as the title of the next
    // action panel for a status other than completed.
    expect(_nextApplicationAction({ status })).toBe(next);
    // Comparing presence with the status checks both directions: the button is there for
    // awaiting_payment and absent in the other rows. The next assertion does the same for drafts.
    expect(screen.queryByRole('button', { name: 'Complete payment' }) !== null).toBe(
      status === 'awaiting_payment',
    );
    expect(screen.queryByRole('button', { name: 'Continue application' }) !== null).toBe(status === 'draft');
  });

  it('shows a completed application as done, with its documents to download', async () => {
    await openDetail({ status: 'completed' });
    expect(screen.getByText('Your registration is complete')).toBeOnTheScreen();
    expect(screen.getByText('Your completed documents are ready to download.')).toBeOnTheScreen();
    expect(screen.getByText('100%')).toBeOnTheScreen();
    // For a completed application this fixed title takes the place of the sentence from the status
    // table, and the line about being notified is replaced as well.
    expect(screen.getByText('Your documents are ready')).toBeOnTheScreen();
    expect(screen.getByText('Open the documents section below to download them.')).toBeOnTheScreen();
  });

  it('reads a record without status, service or reference as a draft with the fallbacks', async () => {
    // The single empty event has no note, action or date, so it also exercises the last fallback
    // of a timeline entry.
    await openDetail({ status: undefined, service: undefined, reference: undefined, events: [{}] });
    expect(screen.getByText('DRAFT APPLICATION')).toBeOnTheScreen();
    expect(screen.getByText('Registration')).toBeOnTheScreen();
    // A string query matches the whole text, so this finds the status label and not "DRAFT
    // APPLICATION" above it.
    expect(screen.getByText('DRAFT')).toBeOnTheScreen();
    expect(screen.getByText('Continue your application')).toBeOnTheScreen();
    expect(screen.getByText('Application updated')).toBeOnTheScreen();
  });
});

describe('what the customer can do from the detail', () => {
  it.each([
    ['documents', 'DocumentUploadPage'],
    ['review', 'ApplicationReviewPage'],
    ['proprietors', 'DraftFlowPage'],
  ])('resumes a draft at "%s" on %s with the saved answers', async (step, page) => {
    // The saved step picks the page: "documents" and "review" have pages of their own, while a
    // form step such as "proprietors" opens the draft flow.
    const { navigation } = await openDetail({ status: 'draft', current_step: step });
    fireEvent.press(screen.getByRole('button', { name: 'Continue application' }));
    expect(navigation.currentRoute()).toBe(page);
    // The drafting page gets the application by its id, with the record as a head start.
    const params = navigation.currentParams() as {
      publicId: string;
      application: { currentStep: string; answers: DraftAnswers };
    };
    expect(params.publicId).toBe('app-1');
    // The route carries the mapped record, so the step is read as currentStep although the service
    // sent current_step. A partial match allows the record's other fields.
    expect(params.application).toMatchObject({
      currentStep: step,
      answers: { entity: { proposed_name_1: 'Okafor Agro' } },
    });
  });

  it('opens checkout for an application awaiting payment and loads it again when that page closes', async () => {
    const { navigation, service } = await openDetail({ status: 'awaiting_payment' });
    // Registered before the press because the payments page opens at once and needs an answer of
    // its own.
    service.on('GET', '/payments', () => json(200, { payments: [], gateways: {} }));
    fireEvent.press(screen.getByRole('button', { name: 'Complete payment' }));
    expect(navigation.currentRoute()).toBe('PaymentsPage');
    const params = navigation.currentParams() as {
      checkoutMode: boolean;
      publicId: string;
      resultKey: string;
    };
    expect(params).toMatchObject({ checkoutMode: true, publicId: 'app-1' });
    // The application's answer changes only after the page has loaded, so 52% can appear only if
    // the detail is requested again.
    service.on('GET', '/applications/app-1', () =>
      json(200, { application: { ...record, status: 'submitted' } }),
    );
    // The result is delivered under the key that was passed in the route, which releases the
    // detail page waiting for it. Both steps sit in act so that the resulting updates are applied
    // before the assertions.
    act(() => {
      deliverPageResult(params.resultKey, true);
      navigation.goBack();
    });
    expect(await screen.findByText('52%')).toBeOnTheScreen();
    expect(service.requests.filter((request) => request.path === '/applications/app-1')).toHaveLength(2);
  });

  it('keeps the "Attention required" title when no request is open, and shows only the open ones', async () => {
    // The section depends on the list not being empty, while the cards are filtered to open
    // requests. Request 2 has no title and so shows the fallback "More information needed".
    await openDetail({
      requests: [
        { id: 1, status: 'answered', title: 'Old question', response_type: 'details' },
        { id: 2, status: 'open', response_type: 'details' },
      ],
    });
    expect(screen.getByText('Attention required')).toBeOnTheScreen();
    expect(screen.queryByText('Old question')).toBeNull();
    expect(screen.getByText('More information needed')).toBeOnTheScreen();
  });

  it('shows no request section when the record has no requests', async () => {
    await openDetail({ requests: [] });
    expect(screen.queryByText('Attention required')).toBeNull();
  });

  it('tells each event by its note, its action in words, or "Application updated", with a date only when it reads as one', async () => {
    // The first event has both a note and an action, and the note wins. The second turns
    // name_reserved into "name reserved" and drops its unreadable date. The third has neither text
    // nor date and falls back to "Application updated".
    await openDetail({
      events: [
        { note: 'Payment confirmed.', action: 'payment_confirmed', created_at: '2026-03-05T14:07:00' },
        { action: 'name_reserved', created_at: 'last week' },
        { created_at: null },
      ],
    });
    expect(screen.getByText('Payment confirmed.')).toBeOnTheScreen();
    // 14:07 in the record reads as 2:07 PM.
    expect(screen.getByText('5 Mar 2026, 2:07 PM')).toBeOnTheScreen();
    expect(screen.getByText('name reserved')).toBeOnTheScreen();
    expect(screen.getByText('Application updated')).toBeOnTheScreen();
    expect(screen.queryByText(/last week/)).toBeNull();
  });
});

describe('downloads from the detail', () => {
  // Columns are the case name, record changes, button label, request path, saved file name and
  // message. The name "certificate #1.pdf" is saved as "certificate__1.pdf", the space and the #
  // each becoming an underscore, while the button keeps the original. A null message means that
  // the secure download message must not appear.
  it.each<[string, Fixture<ApplicationRecord>, string, string, string, string | null]>([
    [
      'the summary by reference',
      {},
      'Download application PDF',
      '/applications/app-1/summary',
      'application-VLM-2026-000042.pdf',
      null,
    ],
    [
      'a draft summary by public id',
      { reference: undefined },
      'Download application PDF',
      '/applications/app-1/summary',
      'application-app-1.pdf',
      null,
    ],
    [
      'a published document by its name',
      { documents: [{ id: 7, title: 'Certificate of Incorporation', original_name: 'certificate #1.pdf' }] },
      'Download Certificate of Incorporation, certificate #1.pdf',
      '/applications/app-1/documents/7/download',
      'certificate__1.pdf',
      'Document downloaded securely.',
    ],
    [
      'a published document without a name',
      { documents: [{ id: 8 }] },
      'Download Document, Tap to download',
      '/applications/app-1/documents/8/download',
      'velomar-document.pdf',
      'Document downloaded securely.',
    ],
    [
      'an uploaded file without a name',
      { evidence_documents: [{ id: 3, type: 'valid_id' }] },
      'Download valid id, Tap to download',
      '/applications/app-1/evidence/3',
      'evidence-file',
      null,
    ],
  ])('saves %s and opens it', async (_case, application, button, path, fileName, message) => {
    // The download handler is registered first, and openDetail then adds the record's own handler
    // to the same service.
    const service = installFakeService().on('GET', path, () => pdf());
    await openDetail(application, service);
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Opening comes after the download and the save, so the list of opened files is polled.
    // Comparing the whole list also rules out a second opening.
    await waitFor(() =>
      expect(fakePlatform.fileOpener.opened).toEqual([`${fakePlatform.files.directory}/${fileName}`]),
    );
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText('Document downloaded securely.')).toBeNull();
  });

  it('shows a failed download in the message bar and opens nothing', async () => {
    const service = installFakeService().on('GET', '/applications/app-1/summary', () =>
      json(404, { message: 'Application not found.' }),
    );
    await openDetail({}, service);
    fireEvent.press(screen.getByRole('button', { name: 'Download application PDF' }));
    expect(await screen.findByText('Application not found.')).toBeOnTheScreen();
    // Checked after the error message has appeared, when the failed download has run its course.
    expect(fakePlatform.fileOpener.opened).toEqual([]);
  });

  it('lists no files with the two empty lines', async () => {
    // The base record already has empty document lists, so no changes are needed.
    await openDetail({});
    expect(screen.getByText('No completed documents published yet.')).toBeOnTheScreen();
    expect(screen.getByText('No evidence files uploaded yet.')).toBeOnTheScreen();
  });
});

describe('loading the detail', () => {
  it('shows a failure with Retry and no header, and a record-less answer as a clear failure', async () => {
    // The status is 200 but the body has no application, which must count as a failure and not
    // open an empty page.
    const service = installFakeService().on('GET', '/applications/app-1', () => json(200, { nothing: true }));
    renderPage('Detail', { publicId: 'app-1' });
    expect(
      await screen.findByText('The application could not be opened. Please try again.'),
    ).toBeOnTheScreen();
    // The headings belong to the body that is built from a loaded record, so none of them may show
    // beside the error.
    expect(screen.queryByText('Timeline')).toBeNull();
    // Swapped before Retry is pressed, so the second request succeeds and the reference can
    // appear.
    service.on('GET', '/applications/app-1', () => json(200, { application: record }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('VLM-2026-000042')).toBeOnTheScreen();
  });
});
