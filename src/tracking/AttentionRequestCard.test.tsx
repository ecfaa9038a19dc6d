/*
 * Exercises the answer dialog through the whole Detail page, so that a press runs from the card
 * through the form and the fake service back to the page reload. openDialog installs the service,
 * renders the page and returns the service, whose request log the tests then count and inspect. A
 * new handler on that service changes the next answer, which is how the failure case is set up.
 * Fake timers run around the tests, so results are awaited with findBy queries or waitFor. The
 * last table checks the file name helper alone, without rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { InformationRequest } from '../../contract/tracking';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json, type FakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';
import { _fileName } from './AttentionRequestCard';

const respondPath = '/applications/app-1/requests/5/respond';

/**
 * Takes the type as unknown so that a test can send a value outside the known set, or undefined.
 * The id 5 has to agree with the 5 in respondPath, or the POST handler would not match.
 */
function request(responseType: unknown): Fixture<InformationRequest> {
  return {
    id: 5,
    status: 'open',
    title: 'Utility bill needed',
    message: 'Send a recent bill for the registered address.',
    response_type: responseType,
  };
}

/**
 * Handlers go in before the render because the page loads its record as soon as it mounts. Waiting
 * for the "Respond now" button also waits for that load, since the card is built from the loaded
 * record.
 */
async function openDialog(responseType: unknown) {
  const service = installFakeService()
    .on('GET', '/applications/app-1', () =>
      json(200, {
        application: {
          public_id: 'app-1',
          status: 'customer_action_required',
          requests: [request(responseType)],
          events: [],
          documents: [],
          evidence_documents: [],
        },
      }),
    )
    .on('POST', respondPath, () => json(200, { message: 'Thank you. Your response has been sent.' }));
  renderPage('Detail', { publicId: 'app-1' });
  fireEvent.press(await screen.findByRole('button', { name: 'Respond now' }));
  await screen.findByText('Send requested information');
  return service;
}

const responses = (service: FakeService) => service.requests.filter((r) => r.path === respondPath);
const detailLoads = (service: FakeService) =>
  service.requests.filter((r) => r.path === '/applications/app-1');
/**
 * Only presses the button; the form check and the POST run asynchronously, so callers must await
 * an effect before they assert on it.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit response' }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('answering an information request', () => {
  it.each([
    ['details', true, false],
    ['documents', false, true],
    ['both', true, true],
    ['something_new', false, false],
  ])('a "%s" request asks for details: %s, a document: %s', async (type, details, document) => {
    // The type reaches the dialog as response_type in the loaded record. An unknown type such as
    // "something_new" shows neither input, so both flags are false.
    await openDialog(type);
    expect(screen.queryByLabelText('Your response') !== null).toBe(details);
    expect(screen.queryByRole('button', { name: 'Choose requested document' }) !== null).toBe(document);
  });

  it('sends typed details as JSON, as typed, then closes, reloads the detail and shows the message', async () => {
    const service = await openDialog('details');
    fireEvent.changeText(screen.getByLabelText('Your response'), '  Plot 4, Allen Avenue ');
    submit();
    expect(await screen.findByText('Thank you. Your response has been sent.')).toBeOnTheScreen();
    // The spaces at both ends must survive: trimming is used only to judge whether the text is
    // blank, not to change what is sent.
    expect(responses(service)[0].body).toEqual({ response: '  Plot 4, Allen Avenue ' });
    expect(screen.queryByText('Send requested information')).toBeNull();
    // One load came from opening the page and the second from the reload after a sent answer. It
    // is awaited because the message can appear before the second request is logged.
    await waitFor(() => expect(detailLoads(service)).toHaveLength(2));
  });

  it('uploads a chosen file with the text, shown by its name alone', async () => {
    const service = await openDialog('both');
    // The pick is queued before the press because the press calls the picker at once. The Windows
    // path checks that the button shows the part after the last backslash.
    fakePlatform.filePicker.pickNext({ name: 'bill.pdf', path: 'C:\\Users\\ada\\bill.pdf' });
    fireEvent.press(screen.getByRole('button', { name: 'Choose requested document' }));
    expect(await screen.findByRole('button', { name: 'bill.pdf' })).toBeOnTheScreen();
    expect(fakePlatform.filePicker.requests[0]).toEqual({
      kind: 'file',
      extensions: ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'],
    });
    fireEvent.changeText(screen.getByLabelText('Your response'), 'Bill attached');
    submit();
    await screen.findByText('Thank you. Your response has been sent.');
    expect(responses(service)[0].body).toEqual({
      response: 'Bill attached',
      file: expect.objectContaining({ fileName: 'bill.pdf' }),
    });
  });

  it('sends an empty response with the file of a documents request', async () => {
    const service = await openDialog('documents');
    fakePlatform.filePicker.pickNext({ name: 'bill.png' });
    fireEvent.press(screen.getByRole('button', { name: 'Choose requested document' }));
    await screen.findByRole('button', { name: 'bill.png' });
    submit();
    await waitFor(() => expect(responses(service)).toHaveLength(1));
    // No text input is shown for this type, so the response keeps its initial empty string and is
    // still part of the body.
    expect(responses(service)[0].body).toMatchObject({ response: '' });
  });

  it('sends only an empty response for a request of an unknown type', async () => {
    // With an undefined type nothing is needed, so both validators pass and the form can be
    // submitted untouched.
    const service = await openDialog(undefined);
    submit();
    await waitFor(() => expect(responses(service)).toHaveLength(1));
    expect(responses(service)[0].body).toEqual({ response: '' });
  });

  it.each([
    ['details', 'blank text', '   ', ['Enter the requested details']],
    ['both', 'text but no file', 'Here it is', ['Attach the requested document']],
    ['both', 'nothing', '', ['Enter the requested details', 'Attach the requested document']],
  ])('a "%s" request with %s sends nothing and says what is missing', async (type, _case, text, shown) => {
    const service = await openDialog(type);
    // The message must be absent before the submit, otherwise finding it afterwards would prove
    // nothing about the check.
    expect(screen.queryByText('Attach the requested document')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Your response'), text);
    submit();
    for (const line of shown) expect(await screen.findByText(line)).toBeOnTheScreen();
    // The form check comes before the service call, so a failed check leaves no POST in the log.
    expect(responses(service)).toHaveLength(0);
  });

  it('keeps the dialog and what was typed after a failure', async () => {
    const service = await openDialog('details');
    // Replaces the success handler from openDialog before the submit, so the one POST of this test
    // is refused.
    service.on('POST', respondPath, () => json(422, { message: 'This request has already been answered.' }));
    fireEvent.changeText(screen.getByLabelText('Your response'), 'Plot 4');
    submit();
    expect(await screen.findByText('This request has already been answered.')).toBeOnTheScreen();
    expect(screen.getByText('Send requested information')).toBeOnTheScreen();
    expect(screen.getByLabelText('Your response').props.value).toBe('Plot 4');
    // An enabled button shows that the busy state ended with the failure and the customer can try
    // again.
    expect(screen.getByRole('button', { name: 'Submit response' })).toBeEnabled();
  });

  it('cancels without a request and without reloading the detail', async () => {
    const service = await openDialog('details');
    fireEvent.changeText(screen.getByLabelText('Your response'), 'Plot 4');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Send requested information')).toBeNull());
    expect(responses(service)).toHaveLength(0);
    // The single load is the one from opening the page; cancelling closes the dialog without
    // calling onResponded.
    expect(detailLoads(service)).toHaveLength(1);
  });

  it.each([
    ['/data/user/0/cache/bill.pdf', 'bill.pdf'],
    ['C:\\Users\\ada\\scan 2.jpg', 'scan 2.jpg'],
    ['web-file:7/mixed\\parts/bill.docx', 'bill.docx'],
  ])('names the chosen file %p by %p', (path, name) => {
    // The third path mixes both separators: it splits into "web-file:7", "mixed", "parts" and
    // "bill.docx", and the last part is the name.
    expect(_fileName(path)).toBe(name);
  });
});
