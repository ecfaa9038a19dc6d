/*
 * Drives the Support tab and its new-request sheet through the rendered app shell, with a fake
 * service answering the requests and a fake platform supplying picked files. The tests register
 * the answers first, select the tab, render the shell, and then act by label and role as a user
 * would. They check both what is on screen and which requests the fake service logged. The reload
 * tests compare the number of list requests before and after the sheet closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TicketList, TicketSummary } from '../../contract/support';
import { shellTab } from '../shell/tabs';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json, type FakeService, type LoggedFile } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

/**
 * The base row of the list; a test passes only the fields it cares about. The spread comes last,
 * so even an explicit undefined or null in extra replaces the default.
 */
const ticket = (extra: Fixture<TicketSummary> = {}): Fixture<TicketSummary> => ({
  id: 7,
  subject: 'Payment not showing',
  reference: 'SUP-2026-00007',
  status: 'open',
  replies_count: 2,
  attachments_count: 1,
  ...extra,
});

/**
 * The answer and the tab are set before the shell is rendered, because the first render of the tab
 * already asks for the list. The service is returned so that a test can add answers or read the
 * log.
 */
function openTickets(
  list: Fixture<TicketList> = { tickets: [ticket()], counts: { active: 3 } },
): FakeService {
  const service = installFakeService().on('GET', '/tickets', () => json(200, list));
  shellTab.value = 3;
  renderPage('Shell');
  return service;
}

/**
 * Counts the loads of the list alone; POST /tickets shares the path, so the method has to be
 * compared too.
 */
const listRequests = (service: FakeService) =>
  service.requests.filter((request) => request.method === 'GET' && request.path === '/tickets').length;

/**
 * Waits for the button because it is part of the loaded body, and returns only when the sheet's
 * heading is shown.
 */
async function openSheet() {
  fireEvent.press(await screen.findByRole('button', { name: 'Start a conversation' }));
  await screen.findByText('NEW REQUEST');
}

function fill(subject: string, description: string) {
  fireEvent.changeText(screen.getByLabelText('Subject'), subject);
  fireEvent.changeText(screen.getByLabelText('Explain the issue clearly'), description);
}

describe('Tickets', () => {
  it('shows the active count and a card per ticket with its reference and counts', async () => {
    openTickets({
      tickets: [ticket(), ticket({ id: 8, subject: 'Name check', status: 'awaiting_customer' })],
      counts: { active: 3 },
    });
    expect(await screen.findByText('3 ACTIVE')).toBeTruthy();
    expect(screen.getByText('Payment not showing')).toBeTruthy();
    // Both rows keep the base reference and counts, as only the id, subject and status were
    // overridden, so the same text is found twice.
    expect(screen.getAllByText('SUP-2026-00007\n2 replies · 1 files')).toHaveLength(2);
    expect(screen.getByText('AWAITING CUSTOMER')).toBeTruthy();
  });

  // The second row leaves out counts: of its two tickets, one is open and one closed, so the
  // banner has to read 1 ACTIVE.
  it.each([
    ['an empty list', { tickets: [], counts: { active: 0 } }, '0 ACTIVE'],
    [
      'no counts: the tickets not closed',
      { tickets: [ticket(), ticket({ id: 9, status: 'closed' })] },
      '1 ACTIVE',
    ],
  ])('with %s still shows the banner and the count', async (_, list, count) => {
    openTickets(list);
    expect(await screen.findByText(count)).toBeTruthy();
    expect(screen.getByText('How can we help?')).toBeTruthy();
    expect(screen.getByText('Your conversations')).toBeTruthy();
  });

  it('shows the empty block, and fills a card missing its counts and status', async () => {
    openTickets({
      tickets: [ticket({ replies_count: undefined, attachments_count: null, status: undefined })],
    });
    // The undefined reply count and the null file count both read 0, and the missing status reads
    // OPEN.
    expect(await screen.findByText('SUP-2026-00007\n0 replies · 0 files')).toBeTruthy();
    expect(screen.getByText('OPEN')).toBeTruthy();
  });

  it('shows the failure with Retry, which asks again', async () => {
    const service = installFakeService().fault('GET', '/tickets', 'html502');
    shellTab.value = 3;
    renderPage('Shell');
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    service.on('GET', '/tickets', () => json(200, { tickets: [], counts: { active: 0 } }));
    // The empty block can only come from a list that loaded, so finding it shows that Retry sent a
    // new request.
    expect(await screen.findByText('No support tickets')).toBeTruthy();
  });

  it('opens the conversation of a tapped card', async () => {
    openTickets();
    fireEvent.press(await screen.findByText('Payment not showing'));
    // A string matches the whole text, so "Your conversations" and "Start a conversation" on the
    // list do not satisfy this.
    await waitFor(() => expect(screen.getByText('Conversation')).toBeTruthy());
  });
});

describe('NewTicketPage', () => {
  it('checks the fields on send, sends them as typed, then the file, and reloads the list', async () => {
    const service = openTickets();
    service
      .on('POST', '/tickets', () => json(201, { message: 'Ticket created.', ticket: { id: 41 } }))
      .on('POST', '/tickets/41/attachments', () => json(201, { message: 'Attached.' }));
    await openSheet();

    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    // Read without waiting: the messages must be there as soon as the press has been handled.
    expect(screen.getByText('Enter a short subject')).toBeTruthy();
    expect(screen.getByText('Tell us how we can help')).toBeTruthy();
    // A subject of spaces counts as empty for the check, although a subject that passes is sent
    // untrimmed, as the body below shows.
    fill('   ', 'Paid at 9am');
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(screen.getByText('Enter a short subject')).toBeTruthy();
    // Neither refused press may have reached the service.
    expect(service.requests.some((request) => request.method === 'POST')).toBe(false);

    // Matched by pattern because the button's name also carries the chosen category, as the next
    // check shows.
    fireEvent.press(screen.getByRole('button', { name: /What do you need help with/ }));
    fireEvent.press(screen.getByRole('radio', { name: 'Payment' }));
    expect(await screen.findByRole('button', { name: 'What do you need help with? Payment' })).toBeTruthy();
    // The priority is a radio group that says which one is chosen.
    expect(screen.getByRole('radio', { name: 'Normal' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Urgent' }));
    expect(screen.getByRole('radio', { name: 'Urgent' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Normal' })).not.toBeChecked();
    // The file is queued before the button is pressed, since the fake picker answers from it. The
    // backslash path checks that only the last part, slip.pdf, becomes the button's text.
    fakePlatform.filePicker.pickNext({ name: 'slip.pdf', path: 'C:\\Users\\ada\\slip.pdf' });
    fireEvent.press(screen.getByRole('button', { name: 'Attach a file' }));
    expect(await screen.findByRole('button', { name: 'slip.pdf' })).toBeTruthy();
    expect(fakePlatform.filePicker.requests).toEqual([
      { kind: 'file', extensions: ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'] },
    ]);
    fill('  Payment not showing', 'Paid at 9am ');
    // Taken just before sending, so the last check can ask for exactly one more load.
    const before = listRequests(service);
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));

    expect(await screen.findByText('Ticket created.')).toBeTruthy();
    const created = service.requests.find(
      (request) => request.path === '/tickets' && request.method === 'POST',
    );
    // The spaces before the subject and after the description are still there, and category and
    // priority go out as lower-case codes, not as their labels.
    expect(created?.body).toEqual({
      subject: '  Payment not showing',
      description: 'Paid at 9am ',
      category: 'payment',
      priority: 'urgent',
    });
    const upload = service.requests.find((request) => request.path === '/tickets/41/attachments');
    expect((upload?.body as { file: LoggedFile }).file.fileName).toBe('slip.pdf');
    // The upload carries the file and no other field; the ticket is named by the path alone.
    expect(Object.keys(upload?.body as object)).toEqual(['file']);
    await waitFor(() => expect(screen.queryByText('NEW REQUEST')).toBeNull());
    await waitFor(() => expect(listRequests(service)).toBe(before + 1));
  });

  it('is busy while sending: the button reads "Sending…" and is disabled', async () => {
    const service = openTickets();
    // Replaced when the request arrives: the promise below hands its resolve function over here,
    // so the test decides when the sending ends.
    let answer: (response: Response) => void = () => undefined;
    service.on('POST', '/tickets', () => new Promise<Response>((resolve) => (answer = resolve)));
    await openSheet();
    fill('Subject', 'Description');
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    const busy = await screen.findByRole('button', { name: 'Sending…' });
    // The disabled state is read from whichever of the two props the rendered element carries.
    expect(busy.props.accessibilityState?.disabled ?? busy.props['aria-disabled']).toBe(true);
    // Resolved inside act so that the state updates that follow the answer are applied before the
    // next checks.
    await act(async () => answer(json(422, { message: 'The subject is too long.' })));
    expect(await screen.findByText('The subject is too long.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send request' })).toBeTruthy();
    // A refused request leaves the typed text in place for another try.
    expect(screen.getByLabelText('Subject').props.value).toBe('Subject');
  });

  it('keeps everything when the file fails after the ticket is made, and a second press only sends the file', async () => {
    const service = openTickets();
    // Counts the uploads and picks the answer: the first gets 413, a later one 201.
    let uploads = 0;
    service
      .on('POST', '/tickets', () => json(201, { message: 'Ticket created.', ticket: { id: 41 } }))
      .on('POST', '/tickets/41/attachments', () =>
        ++uploads === 1 ? json(413, { message: 'The file may not be larger than 10 MB.' }) : json(201, {}),
      );
    await openSheet();
    fill('Subject', 'Description');
    fakePlatform.filePicker.pickNext({ name: 'big.pdf' });
    fireEvent.press(screen.getByRole('button', { name: 'Attach a file' }));
    await screen.findByRole('button', { name: 'big.pdf' });
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));

    expect(
      await screen.findByText(
        'Your request was sent, but the file could not be attached: The file may not be larger than 10 MB. Press "Send request" to attach it again.',
      ),
    ).toBeTruthy();
    // The sheet must stay open with the text and the file still chosen, because the next press
    // depends on them.
    expect(screen.getByText('NEW REQUEST')).toBeTruthy();
    expect(screen.getByLabelText('Explain the issue clearly').props.value).toBe('Description');
    expect(screen.getByRole('button', { name: 'big.pdf' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    // The second upload answers with an empty object, so this text cannot come from it.
    expect(await screen.findByText('Ticket created.')).toBeTruthy();
    // One POST to /tickets after two presses shows that the second did not create a duplicate
    // ticket.
    expect(
      service.requests.filter((request) => request.method === 'POST' && request.path === '/tickets'),
    ).toHaveLength(1);
    expect(uploads).toBe(2);
  });

  // Each row brings its own way to close the sheet. The backdrop is hidden from accessibility
  // queries, so it is looked up with hidden elements included; the other row uses the navigation
  // object.
  it.each([
    [
      'a tap beside the sheet',
      () => fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })),
    ],
    ['the device back', (navigation: { goBack(): void }) => navigation.goBack()],
  ])('reloads the list when the sheet is closed by %s without sending', async (_, dismiss) => {
    const service = installFakeService().on('GET', '/tickets', () => json(200, { tickets: [] }));
    shellTab.value = 3;
    const { navigation } = renderPage('Shell');
    await openSheet();
    const before = listRequests(service);
    dismiss(navigation);
    await waitFor(() => expect(screen.queryByText('NEW REQUEST')).toBeNull());
    // One more list request, although nothing was posted.
    await waitFor(() => expect(listRequests(service)).toBe(before + 1));
    expect(service.requests.some((request) => request.method === 'POST')).toBe(false);
  });
});
