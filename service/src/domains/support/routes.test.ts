/*
 * Runs the support ticket endpoints against a service started afresh for each test, from the
 * customer's side, from the operator's side and on the upload directory itself. The hooks and the
 * helpers share `service` and `token`, and the helpers read both when they are called, so a test
 * that needs other settings can close the service, start another and reassign the two. Refusals
 * are often followed by a second request or a directory listing, which shows that nothing was
 * stored as well as what was answered.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from '../../app';
import { api, startTestService, type TestService } from '../../test/testService';

/**
 * Reassigned before each test and again inside tests that need other settings; afterEach closes
 * whichever service is held here at the end, so a test that replaces it must close the old one
 * first.
 */
let service: TestService;
let token: string;
beforeEach(async () => {
  service = await startTestService({ operatorKey: 'test-operator-key' });
  token = service.newCustomerToken('Bola Adeyemi', 'bola@example.test');
});
afterEach(() => service.close());

/**
 * The subject carries spaces at both ends on purpose: the trimming test below relies on them.
 */
const newTicket = {
  subject: '  Payment not showing ',
  description: 'I paid by transfer this morning.',
  category: 'payment',
  priority: 'high',
};
/**
 * The content begins with the PDF signature because uploads are checked against their type, and it
 * is 13 bytes long, the size the download test expects.
 */
const pdf = { name: 'transfer-slip.pdf', content: '%PDF-1.4 slip' };
const uploads = () => path.join(service.settings.dataDir, 'ticket-files');
/**
 * Reads as an empty list while the directory does not exist, since readdirSync would throw there.
 */
const storedFiles = () => (fs.existsSync(uploads()) ? fs.readdirSync(uploads()) : []);

/**
 * The default for `who` is evaluated at each call, so it follows a `token` reassigned by a test.
 * The 201 is asserted here so that a failed setup stops at its cause and not at a later
 * expectation.
 */
async function createTicket(who = token, body: object = newTicket) {
  const answer = await service.call('POST', `${api}/tickets`, { token: who, body });
  expect(answer.status).toBe(201);
  return answer.json.ticket as { id: number; reference: string };
}
const ticketOf = async (id: number, who = token) =>
  (await service.call('GET', `${api}/tickets/${id}`, { token: who })).json.ticket;
/**
 * The default key has to match the operatorKey given in beforeEach. A service started without that
 * key needs another one passed here.
 */
const operator = (method: 'GET' | 'POST', url: string, body?: object, key = 'test-operator-key') =>
  service.call(method, `/api/v1/operator${url}`, { headers: { 'x-operator-key': key }, body });

describe('customer tickets', () => {
  it('creates a ticket, lists it first with its counts, and counts only open ones as active', async () => {
    const first = await createTicket();
    const second = await createTicket(token, { ...newTicket, subject: 'Second', priority: 'normal' });
    expect(first.reference).toMatch(/^SUP-\d{4}-\d{5}$/);
    // Closing the first ticket makes it the one changed last, and gives the counts one ticket on
    // each side.
    await service.call('POST', `${api}/tickets/${first.id}/close`, { token, body: {} });

    const list = await service.call('GET', `${api}/tickets`, { token });
    expect(list.status).toBe(200);
    expect(list.headers['cache-control']).toBe('no-store');
    expect(list.json.counts).toEqual({ active: 1, closed: 1 });
    // The closed ticket stays in the list and comes ahead of the one created after it, so neither
    // closing nor a lower id moves a ticket down.
    expect(list.json.tickets.map((t: { id: number }) => t.id)).toEqual([first.id, second.id]);
    expect(list.json.tickets[1]).toMatchObject({
      subject: 'Second',
      status: 'open',
      replies_count: 0,
      attachments_count: 0,
    });
    // The list carries only counts; the description and the arrays of replies and attachments come
    // with the single ticket.
    const created = await ticketOf(second.id);
    expect(created).toMatchObject({ description: newTicket.description, attachments: [], replies: [] });
  });

  it('trims the subject it stores', async () => {
    const { id } = await createTicket();
    expect((await ticketOf(id)).subject).toBe('Payment not showing');
  });

  // Each row overrides one field of a valid ticket, so the error can only come from that field.
  // The subject of 201 characters is one past the limit of 200, and the blank one has length but
  // no text left once trimmed.
  it.each([
    ['a blank subject', { subject: '   ' }, 'subject', 'Enter a short subject of up to 200 characters.'],
    [
      'no description',
      { description: undefined },
      'description',
      'Tell us how we can help, in up to 5,000 characters.',
    ],
    ['an unknown category', { category: 'billing' }, 'category', 'Choose what you need help with.'],
    [
      'a priority that is not text',
      { priority: 3 },
      'priority',
      'Choose a priority: normal, high or urgent.',
    ],
    [
      'an overlong subject',
      { subject: 'x'.repeat(201) },
      'subject',
      'Enter a short subject of up to 200 characters.',
    ],
  ])('refuses %s with 422 naming the field', async (_, change, field, message) => {
    const answer = await service.call('POST', `${api}/tickets`, { token, body: { ...newTicket, ...change } });
    expect(answer.status).toBe(422);
    expect(answer.json.errors[field]).toEqual([message]);
    // The list is read again to show that a refused form left no ticket behind.
    expect((await service.call('GET', `${api}/tickets`, { token })).json.tickets).toEqual([]);
  });

  it('needs a signed-in customer', async () => {
    expect((await service.call('GET', `${api}/tickets`)).json).toEqual({ message: 'Unauthenticated.' });
  });
});

describe('ticket files', () => {
  it("stores a file under the service's own name and downloads it under the customer's", async () => {
    const { id } = await createTicket();
    const saved = await service.upload(`${api}/tickets/${id}/attachments`, token, {}, pdf);
    expect(saved.status).toBe(201);
    expect(saved.json.attachment).toMatchObject({ original_name: 'transfer-slip.pdf', size: 13 });
    // The name on disk is 32 hexadecimal digits and has no extension, so nothing the customer
    // typed reaches the file system; the original name lives in the record and returns in the
    // download's content-disposition.
    expect(storedFiles()).toContainEqual(expect.stringMatching(/^[0-9a-f]{32}$/));
    expect(storedFiles()).not.toContain('transfer-slip.pdf');

    const ticket = await ticketOf(id);
    expect(ticket.attachments).toEqual([expect.objectContaining({ id: saved.json.attachment.id })]);
    const download = await service.call(
      'GET',
      `${api}/tickets/${id}/attachments/${saved.json.attachment.id}`,
      {
        token,
      },
    );
    expect(download.status).toBe(200);
    expect(download.body).toBe('%PDF-1.4 slip');
    expect(download.headers['content-type']).toBe('application/pdf');
    expect(download.headers['content-disposition']).toContain('filename="transfer-slip.pdf"');
  });

  // One reply from each side is put on the same ticket, so the only difference between the two
  // uploads is who wrote the reply they name.
  it("attaches a file to one of the customer's replies, never to the team's", async () => {
    const { id } = await createTicket();
    const mine = await service.call('POST', `${api}/tickets/${id}/reply`, {
      token,
      body: { message: 'Slip' },
    });
    const theirs = await operator('POST', `/tickets/${id}/reply`, { message: 'Thanks' });
    const onMine = await service.upload(
      `${api}/tickets/${id}/attachments`,
      token,
      { reply_id: String(mine.json.reply_id) },
      pdf,
    );
    expect(onMine.status).toBe(201);
    const onTheirs = await service.upload(
      `${api}/tickets/${id}/attachments`,
      token,
      { reply_id: String(theirs.json.reply_id) },
      pdf,
    );
    expect(onTheirs.status).toBe(422);
    const ticket = await ticketOf(id);
    // A file sent with a reply_id belongs to that reply alone and is not repeated among the
    // ticket's own attachments. The customer's reply was written first, so it is at index 0.
    expect(ticket.attachments).toEqual([]);
    expect(ticket.replies[0].attachments).toHaveLength(1);
    // Two uploads were sent and one file remains: the refused one left nothing on disk.
    expect(storedFiles()).toHaveLength(1);
  });

  // The rows separate the grounds for refusal: the extension, an empty body, content that
  // contradicts an allowed extension, and size. Only size answers 413; the 4096 characters of
  // big.pdf are four times the limit of 1024 set in the test, and its signature is valid, so size
  // is the only thing wrong with it.
  it.each([
    [
      'a type not on the list',
      { name: 'run.exe', content: 'MZ' },
      422,
      'The file must be one of these types: pdf, jpg, jpeg, png, doc, docx.',
    ],
    ['an empty file', { name: 'empty.pdf', content: '' }, 422, 'The file is empty.'],
    [
      'content that is not its type',
      { name: 'slip.pdf', content: 'MZ-not-a-pdf' },
      422,
      "The file's content is not a PDF file.",
    ],
    [
      'a file over the limit',
      { name: 'big.pdf', content: '%PDF-'.padEnd(4096, 'x') },
      413,
      'The file may not be larger than 1 KB.',
    ],
  ])('refuses %s and keeps nothing', async (_, file, status, message) => {
    // The upload limit is a start setting, so the service from beforeEach is replaced by one with
    // a small limit. The new service needs its own customer token, which createTicket and ticketOf
    // then pick up by default.
    await service.close();
    service = await startTestService({ uploadMaxBytes: 1024 });
    token = service.newCustomerToken('Bola Adeyemi', 'bola@example.test');
    const { id } = await createTicket();
    // The directory is compared with its state just before the upload, which also catches a
    // partial file left under a temporary name.
    const before = storedFiles();
    const answer = await service.upload(`${api}/tickets/${id}/attachments`, token, {}, file);
    expect(answer.status).toBe(status);
    expect(answer.json.message).toBe(message);
    expect(storedFiles()).toEqual(before);
    expect((await ticketOf(id)).attachments).toEqual([]);
  });
});

describe('ticket files at start', () => {
  it('keeps every file a ticket names and removes what none does', async () => {
    const { id } = await createTicket();
    await service.upload(`${api}/tickets/${id}/attachments`, token, {}, pdf);
    const [kept] = storedFiles();
    // Two kinds of leftover are planted: a .part file, as from an upload cut off midway, and a
    // file with a well-formed name that no attachment row mentions. The second shows that the
    // sweep goes by the records and not by the look of the name.
    fs.writeFileSync(path.join(uploads(), 'a'.repeat(32) + '.part'), 'cut off');
    fs.writeFileSync(path.join(uploads(), 'b'.repeat(32)), 'no record');
    // A second app is built on the same settings and database. ready() is enough to run its
    // onReady hook, where the sweep happens, so it never has to listen.
    const restarted = buildApp(service.settings, { db: service.db });
    await restarted.ready();
    await restarted.close();
    expect(storedFiles()).toEqual([kept]);
  });
});

describe('conversation', () => {
  // Follows one ticket through its whole cycle: open, awaiting_customer after the team's reply,
  // open again after the customer's, closed, and open once more. Each step depends on the state
  // the previous one left, so the order of the calls matters.
  it('replies move the ticket between the team and the customer; close and reopen', async () => {
    const { id } = await createTicket();
    const blank = await service.call('POST', `${api}/tickets/${id}/reply`, { token, body: { message: ' ' } });
    expect(blank.status).toBe(422);

    await operator('POST', `/tickets/${id}/reply`, { message: 'Which bank did you use?' });
    expect((await ticketOf(id)).status).toBe('awaiting_customer');
    const sent = await service.call('POST', `${api}/tickets/${id}/reply`, {
      token,
      body: { message: ' GTBank ' },
    });
    expect(sent.status).toBe(201);
    expect(typeof sent.json.reply_id).toBe('number');
    let ticket = await ticketOf(id);
    expect(ticket.status).toBe('open');
    // Replies come oldest first. `mine` is relative to the customer, the team's reply gets a
    // default author because the operator sent none, and ' GTBank ' has been stored trimmed.
    expect(ticket.replies).toEqual([
      expect.objectContaining({ message: 'Which bank did you use?', mine: false, author: 'Velomar Support' }),
      expect.objectContaining({ message: 'GTBank', mine: true, author: 'Bola Adeyemi' }),
    ]);

    expect((await service.call('POST', `${api}/tickets/${id}/close`, { token, body: {} })).json.message).toBe(
      'Ticket closed.',
    );
    // Closing twice is refused and not quietly accepted, and a closed ticket takes no reply until
    // it is reopened.
    const again = await service.call('POST', `${api}/tickets/${id}/close`, { token, body: {} });
    expect(again.status).toBe(422);
    const late = await service.call('POST', `${api}/tickets/${id}/reply`, { token, body: { message: 'Hi' } });
    expect(late.json.message).toBe('This ticket is closed. Reopen it to continue.');
    ticket = await ticketOf(id);
    expect(ticket.closed_at).not.toBeNull();

    const reopened = await service.call('POST', `${api}/tickets/${id}/reopen`, { token, body: {} });
    expect(reopened.status).toBe(200);
    // Reopening clears closed_at as well as the status, so a ticket with a closing time is one
    // that is closed now.
    expect(reopened.json.ticket).toMatchObject({ status: 'open', closed_at: null });
  });
});

describe('another customer', () => {
  it('gets 404 from every ticket endpoint', async () => {
    const { id } = await createTicket();
    const file = await service.upload(`${api}/tickets/${id}/attachments`, token, {}, pdf);
    const other = service.newCustomerToken('Emeka Obi', 'emeka@example.test');
    // Each request would reach a real ticket or file if ownership were not checked. The answer is
    // 404 and not 403, so it does not reveal that the id exists. Reopening an open ticket gives
    // its owner 422, so the 404 here also shows that ownership is settled before status.
    const attempts = [
      service.call('GET', `${api}/tickets/${id}`, { token: other }),
      service.call('GET', `${api}/tickets/${id}/attachments/${file.json.attachment.id}`, { token: other }),
      service.call('POST', `${api}/tickets/${id}/reply`, { token: other, body: { message: 'Mine?' } }),
      service.call('POST', `${api}/tickets/${id}/close`, { token: other, body: {} }),
      service.call('POST', `${api}/tickets/${id}/reopen`, { token: other, body: {} }),
      service.upload(`${api}/tickets/${id}/attachments`, other, {}, pdf),
    ];
    for (const answer of await Promise.all(attempts)) {
      expect(answer.status).toBe(404);
    }
    expect((await service.call('GET', `${api}/tickets`, { token: other })).json.tickets).toEqual([]);
    // The owner's view is read afterwards to show that none of the attempts changed it: still
    // open, no replies, and only the owner's own file.
    const ticket = await ticketOf(id);
    expect(ticket).toMatchObject({ status: 'open', replies: [] });
    expect(ticket.attachments).toHaveLength(1);
  });

  it("cannot read the demo customer's sample tickets, which the demo customer can", async () => {
    await service.close();
    // Sample tickets are seeded only with this setting, and the counts and the file name below
    // must agree with what seedSampleTickets writes.
    service = await startTestService({ sampleData: true });
    token = service.newCustomerToken('Bola Adeyemi', 'bola@example.test');
    const demo = await service.signIn();
    const list = (await service.call('GET', `${api}/tickets`, { token: demo })).json;
    expect(list.counts).toEqual({ active: 1, closed: 1 });
    // Looks for any status but 'closed', because the team's reply has moved the sample ticket on
    // from 'open' to waiting for the customer.
    const open = list.tickets.find((t: { status: string }) => t.status !== 'closed');
    const ticket = await ticketOf(open.id, demo);
    const file = ticket.replies[0].attachments[0];
    expect(file.original_name).toBe('document-checklist.pdf');
    const download = await service.call('GET', `${api}/tickets/${open.id}/attachments/${file.id}`, {
      token: demo,
    });
    expect(download.body.startsWith('%PDF')).toBe(true);
    expect((await service.call('GET', `${api}/tickets/${open.id}`, { token })).status).toBe(404);
  });

  // Covers text, zero, a well-formed id that no ticket has, and '1e3', which Number() would read
  // as 1000. All give the same 404 as a missing ticket, not a validation error.
  it.each(['abc', '0', '99999', '1e3'])('gets 404 for the ticket address %s', async (id) => {
    expect((await service.call('GET', `${api}/tickets/${id}`, { token })).status).toBe(404);
  });
});

describe('the processing team', () => {
  it('lists every ticket with its customer, replies with a file and closes it', async () => {
    const { id } = await createTicket();
    expect((await operator('GET', '/tickets', undefined, 'wrong')).status).toBe(401);
    const list = await operator('GET', '/tickets');
    expect(list.json.tickets[0]).toMatchObject({ id, customer_email: 'bola@example.test' });

    // The customer token argument is filled with a dummy, because the operator endpoints go by the
    // x-operator-key header. A multipart reply carries its message, author and file in one
    // request.
    const withFile = (key: string) =>
      service.upload(
        `/api/v1/operator/tickets/${id}/reply`,
        'unused',
        { message: 'The form is attached.', author: 'Ifeoma' },
        pdf,
        { 'x-operator-key': key },
      );
    expect((await withFile('wrong')).status).toBe(401);
    const sent = await withFile('test-operator-key');
    expect(sent.status).toBe(201);
    const [reply] = (await ticketOf(id)).replies;
    expect(reply).toMatchObject({ message: 'The form is attached.', author: 'Ifeoma', mine: false });
    const download = await service.call(
      'GET',
      `${api}/tickets/${id}/attachments/${reply.attachments[0].id}`,
      {
        token,
      },
    );
    expect(download.body).toBe(pdf.content);

    // The reply tells the customer, and the notice opens this ticket; a refused reply tells nothing.
    const notices = async () =>
      (await service.call('GET', `${api}/notifications`, { token })).json.notifications;
    // Filtered by ticket_id because the customer may have other notices. Exactly one also shows
    // that the attempt with the wrong key, sent first, told the customer nothing.
    expect((await notices()).filter((n: { ticket_id: number | null }) => n.ticket_id === id)).toHaveLength(1);

    expect((await operator('POST', `/tickets/${id}/close`)).status).toBe(200);
    expect((await ticketOf(id)).status).toBe('closed');
    expect((await operator('POST', `/tickets/${id}/reply`, { message: 'Late' })).status).toBe(422);
    // Still one: neither the team's closing of the ticket nor the reply refused afterwards added a
    // notice for it.
    expect((await notices()).filter((n: { ticket_id: number | null }) => n.ticket_id === id)).toHaveLength(1);
  });

  // Only the phone is sent, and the email keeps its value, so a change is merged into the settings
  // and does not replace them. The public address is read without a token.
  it('changes the contact settings the website serves', async () => {
    const changed = await operator('POST', '/contact-settings', { support_phone: '+234 1 555 0000' });
    expect(changed.status).toBe(200);
    const served = await service.call('GET', '/public-contact-settings');
    expect(served.json).toMatchObject({
      support_phone: '+234 1 555 0000',
      support_email: 'support@velomar.test',
    });
    expect((await operator('POST', '/contact-settings', { support_phone: 7 })).status).toBe(422);
  });
});
