/*
 * Runs the ticket conversation page against a fake service and a fake platform, and checks both
 * what the user sees and which requests go out. `open` registers the ticket's answer and renders
 * the page; a test then adds the routes for the control it is about to press. `posts` and `loads`
 * read the request log, which is how the tests show the order of the calls, that nothing was sent,
 * or that the conversation was fetched again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Ticket } from '../../contract/support';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json, type FakeService, type LoggedFile } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

/**
 * The status keeps the reply box on screen, the attachment with only an id forces the fallback
 * texts, and the second reply has no attachments at all. `extra` replaces whole fields: passing
 * `replies` drops both replies given here.
 */
const conversation = (extra: Fixture<Ticket> = {}): Fixture<Ticket> => ({
  reference: 'SUP-2026-00007',
  subject: 'Payment not showing',
  status: 'awaiting_customer',
  description: 'I paid at 9am.',
  attachments: [{ id: 3, original_name: 'slip.pdf', size: 48_200 }],
  replies: [
    { message: 'Which bank?', mine: false, author: 'Ifeoma', attachments: [{ id: 4 }] },
    { message: 'GTBank', mine: true, author: 'Adaeze Okafor' },
  ],
  ...extra,
});

/**
 * The route has to exist before the page is rendered, because the page asks for the ticket as it
 * mounts. The id goes in as text, as route parameters do.
 */
function open(ticket: Fixture<Ticket> = conversation()): FakeService {
  const service = installFakeService().on('GET', '/tickets/7', () => json(200, { ticket }));
  renderPage('TicketDetailPage', { ticketId: '7' });
  return service;
}

/**
 * Leaves out the GET requests, so page loads do not disturb the comparisons.
 */
const posts = (service: FakeService) => service.requests.filter((request) => request.method === 'POST');
/**
 * Matches the exact path, so replies, uploads and downloads below `/tickets/7/` are not counted as
 * loads.
 */
const loads = (service: FakeService) =>
  service.requests.filter((request) => request.path === '/tickets/7').length;

describe('TicketDetailPage', () => {
  it('shows the first message with its file and every reply with its own, with the fallbacks', async () => {
    open();
    // Waits for the load to finish; after that the rest is on screen and can be read without
    // waiting.
    expect(await screen.findByText('Payment not showing')).toBeTruthy();
    expect(screen.getByText('SUP-2026-00007')).toBeTruthy();
    expect(screen.getByText('AWAITING CUSTOMER')).toBeTruthy();
    // `getByText` fails on more than one match, so this also shows that the customer's own reply
    // is not labelled "You" as the description is.
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.getByText('I paid at 9am.')).toBeTruthy();
    expect(screen.getByText('slip.pdf')).toBeTruthy();
    // The size 48_200 is shown in thousands: 48200 / 1000 = 48.2.
    expect(screen.getByText('48.2K bytes')).toBeTruthy();
    expect(screen.getByText('Ifeoma')).toBeTruthy();
    // A file without name or size.
    expect(screen.getByText('Attachment')).toBeTruthy();
    // A missing size is shown as zero instead of being left out.
    expect(screen.getByText('0 bytes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send reply' })).toBeTruthy();
  });

  it('draws a reply without author or mine as the support side, and a ticket without description', async () => {
    open(conversation({ description: undefined, attachments: undefined, replies: [{ message: 'Hello' }] }));
    expect(await screen.findByText('Support')).toBeTruthy();
    // The opening bubble is drawn even when the ticket has no description.
    expect(screen.getByText('You')).toBeTruthy();
  });

  it('downloads a file under its name, or as support-file without one, and opens it', async () => {
    const service = open();
    // A function, so each download gets a new `Response`; the body of one can be read only once.
    const file = () =>
      new Response(new Uint8Array([37, 80, 68, 70]), { headers: { 'content-type': 'application/pdf' } });
    service.on('GET', '/tickets/7/attachments/3', file).on('GET', '/tickets/7/attachments/4', file);
    fireEvent.press(await screen.findByRole('button', { name: 'Download slip.pdf' }));
    await waitFor(() => expect(fakePlatform.fileOpener.opened).toEqual(['/data/velomar/documents/slip.pdf']));
    fireEvent.press(screen.getByRole('button', { name: 'Download Attachment' }));
    // The list of opened files grows with each download, so the second path is at index 1.
    await waitFor(() =>
      expect(fakePlatform.fileOpener.opened[1]).toBe('/data/velomar/documents/support-file'),
    );
  });

  it('shows a failed download in the message bar', async () => {
    const service = open();
    // The text in the 404 answer is the one expected on screen, so the page must pass on the
    // service's own words.
    service.on('GET', '/tickets/7/attachments/3', () =>
      json(404, { message: 'The requested file is unavailable.' }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Download slip.pdf' }));
    expect(await screen.findByText('The requested file is unavailable.')).toBeTruthy();
  });

  it('refuses a blank reply without sending; sends the text as typed, then the file with its reply id', async () => {
    const service = open();
    service
      .on('POST', '/tickets/7/reply', () => json(201, { message: 'Reply sent.', reply_id: 12 }))
      .on('POST', '/tickets/7/attachments', () => json(201, {}));
    // Three spaces are not an empty value, but nothing remains after trimming, so the page has to
    // refuse them.
    fireEvent.changeText(await screen.findByLabelText('Write a reply'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    expect(await screen.findByText('Write a reply before sending.')).toBeTruthy();
    // Checked after the refusal is on screen, when a request would already have been logged.
    expect(posts(service)).toEqual([]);

    // The outer spaces are there on purpose: the body expected below still has them.
    fireEvent.changeText(screen.getByLabelText('Write a reply'), ' Receipt attached ');
    // The pick is prepared before the press, because the picker is asked as soon as the button is
    // pressed.
    fakePlatform.filePicker.pickNext({ name: 'receipt.png' });
    fireEvent.press(screen.getByRole('button', { name: 'Attach a file' }));
    // The button takes the file's name once it is picked. Waiting for that makes sure the page
    // holds the path before the reply is sent.
    await screen.findByRole('button', { name: 'receipt.png' });
    // The count is taken now and compared as a difference, so the test does not depend on how many
    // loads came before.
    const before = loads(service);
    fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));

    // The reload is the last step of a successful reply, so both POST requests are in the log by
    // then, in the order they were sent.
    await waitFor(() => expect(loads(service)).toBe(before + 1));
    const [reply, upload] = posts(service);
    expect(reply.body).toEqual({ message: ' Receipt attached ' });
    expect(upload.path).toBe('/tickets/7/attachments');
    // The id 12 from the reply's answer comes back as text, since form fields travel as strings.
    expect((upload.body as { reply_id: string }).reply_id).toBe('12');
    expect((upload.body as { file: LoggedFile }).file.fileName).toBe('receipt.png');
    // The button has its first name again, which shows that the picked file was cleared along with
    // the text.
    expect(await screen.findByRole('button', { name: 'Attach a file' })).toBeTruthy();
    expect(screen.getByLabelText('Write a reply').props.value).toBe('');
  });

  it('keeps the text and file when the reply is posted but its file fails, and reloads nothing', async () => {
    const service = open();
    // The reply succeeds and only the upload is refused, so the test covers the state between the
    // two requests.
    service
      .on('POST', '/tickets/7/reply', () => json(201, { reply_id: 12 }))
      .on('POST', '/tickets/7/attachments', () =>
        json(422, { message: 'The file must be one of these types.' }),
      );
    fireEvent.changeText(await screen.findByLabelText('Write a reply'), 'Here it is');
    fakePlatform.filePicker.pickNext({ name: 'receipt.png' });
    fireEvent.press(screen.getByRole('button', { name: 'Attach a file' }));
    await screen.findByRole('button', { name: 'receipt.png' });
    const before = loads(service);
    fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    expect(await screen.findByText('The file must be one of these types.')).toBeTruthy();
    expect(screen.getByLabelText('Write a reply').props.value).toBe('Here it is');
    expect(screen.getByRole('button', { name: 'receipt.png' })).toBeTruthy();
    // The failed upload ends the action before the reload count goes up.
    expect(loads(service)).toBe(before);
  });

  it('closes with an empty body and shows "Reopen ticket" on the reload; reopening brings the box back', async () => {
    const service = open();
    // Shared by the three routes below: the two POST handlers change it, and the GET handler reads
    // it at each request, so a reload shows the result of the last action.
    let status = 'awaiting_customer';
    service
      .on('GET', '/tickets/7', () => json(200, { ticket: conversation({ status }) }))
      .on('POST', '/tickets/7/close', () => ((status = 'closed'), json(200, { message: 'Ticket closed.' })))
      .on('POST', '/tickets/7/reopen', () => ((status = 'open'), json(200, { message: 'Ticket reopened.' })));
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Reopen ticket' }));
    // The reopen has only just been pressed, so the closed layout is still up. The next line waits
    // for the reload to bring the box back.
    expect(screen.queryByLabelText('Write a reply')).toBeNull();
    expect(await screen.findByLabelText('Write a reply')).toBeTruthy();
    // Compares paths and bodies together, which proves the order and that neither action carries a
    // message.
    expect(posts(service).map((request) => [request.path, request.body])).toEqual([
      ['/tickets/7/close', {}],
      ['/tickets/7/reopen', {}],
    ]);
  });

  it('shows a refused action in the message bar and keeps the page as it was', async () => {
    const service = open();
    service.on('POST', '/tickets/7/close', () => json(422, { message: 'This ticket is already closed.' }));
    // The draft makes the last check meaningful: a successful close would have emptied the box.
    fireEvent.changeText(await screen.findByLabelText('Write a reply'), 'Draft');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('This ticket is already closed.')).toBeTruthy();
    expect(screen.getByLabelText('Write a reply').props.value).toBe('Draft');
  });

  it('offers Retry when the conversation cannot be loaded', async () => {
    // Does not use `open`, because here the first load has to fail.
    const service = installFakeService().fault('GET', '/tickets/7', 'transport');
    renderPage('TicketDetailPage', { ticketId: '7' });
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    service.on('GET', '/tickets/7', () => json(200, { ticket: conversation() }));
    // Lets pending promises settle inside `act`, so the state updates they cause are applied
    // before the next query.
    await act(async () => undefined);
    expect(await screen.findByText('Payment not showing')).toBeTruthy();
  });
});
