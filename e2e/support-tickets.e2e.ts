// The Support tab: a new request with a category, a priority and a PDF from the browser's file
// chooser; then the processing team's reply with a file, the customer's answer, close and reopen.
import assert from 'node:assert/strict';

import { documentFile, heading, requestsTo, saveRequestLog } from './flows';
import {
  button,
  demoCustomer,
  field,
  journey,
  settings,
  signIn,
  tab,
  text,
  waitUntil,
  type Journey,
} from './harness';

/**
 * Matches the download of one file, such as /tickets/12/attachments/3. The upload path
 * /tickets/12/attachments has no file number and does not match.
 */
const TICKET_FILE = /^\/tickets\/(\d+)\/attachments\/(\d+)$/;

/** Signs the demo customer in and opens the Support tab; gives the active count it shows. */
async function openSupport(j: Journey): Promise<number> {
  const { page } = j;
  await page.goto(j.service.origin);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Home', true).waitFor();
  await tab(page, 'Support').tap();
  await heading(page, 'Your conversations').waitFor();
  const count = text(page, /^\d+ ACTIVE$/);
  await count.waitFor();
  // parseInt stops at the space, so "3 ACTIVE" gives 3.
  return Number.parseInt((await count.textContent()) ?? '', 10);
}

/** Taps a file's download button and gives the address of the tab the browser opened it in. */
async function download(j: Journey, name: string): Promise<string> {
  // The wait for the new tab is set up before the tap, since the tab may open before a later wait
  // could begin.
  const opened = j.context.waitForEvent('page');
  await button(j.page, `Download ${name}`).tap();
  const tabOpened = await opened;
  // The address is read before the tab is closed. The function does not wait for the file's
  // request to be answered; a caller that needs that must wait itself.
  const address = tabOpened.url();
  await tabOpened.close();
  return address;
}

/** A reply of the processing team with a file, as the operator endpoint takes it. */
async function operatorReplyWithFile(ticketId: string, message: string, fileName: string): Promise<void> {
  const form = new FormData();
  form.append('message', message);
  form.append('author', 'Ifeoma, Velomar Support');
  const file = documentFile(fileName);
  form.append('file', new Blob([new Uint8Array(file.buffer)], { type: file.mimeType }), file.name);
  // The operator endpoint takes a key header where the customer's calls take a bearer token. No
  // Content-Type is set on purpose: fetch writes it for the form, with the boundary that separates
  // the parts.
  const response = await fetch(`${settings.origin}/api/v1/operator/tickets/${ticketId}/reply`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'X-Operator-Key': settings.operatorKey },
    body: form,
  });
  assert.equal(response.status, 201, await response.text());
}

/** The customer's own ticket, opened through the service as the app would, for the team to answer. */
async function ticketThroughApi(subject: string): Promise<string> {
  const origin = settings.origin;
  // A separate login made by the test itself, just for the token that the ticket request below
  // carries; the page signs in on its own later.
  const login = await fetch(`${origin}/api/v1/mobile/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: demoCustomer.email,
      password: demoCustomer.password,
      device_name: 'Journey',
    }),
  });
  const { token } = (await login.json()) as { token: string };
  const created = await fetch(`${origin}/api/v1/mobile/tickets`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({
      subject,
      description: 'My certificate shows the wrong address.',
      category: 'other',
      priority: 'normal',
    }),
  });
  assert.equal(created.status, 201);
  // Given as a string because callers put it into paths and a pattern.
  return String(((await created.json()) as { ticket: { id: number } }).ticket.id);
}

journey(
  'open a ticket with a PDF; it is listed with the active count raised and its file downloads',
  async (j) => {
    const { page } = j;
    // The sample customer may already have active tickets, so the count is read first and compared
    // later: if it shows 2, the journey expects "3 ACTIVE" after sending.
    const before = await openSupport(j);

    await button(page, 'Start a conversation').tap();
    await text(page, 'NEW REQUEST').waitFor();
    await page.getByRole('button', { name: /^What do you need help with\?/ }).tap();
    await page.getByRole('radio', { name: 'Payment' }).tap();
    // The chosen category becomes part of the button's name, so this wait shows that the choice
    // was taken before the form is filled further.
    await page.getByRole('button', { name: 'What do you need help with? Payment' }).waitFor();
    await field(page, 'Subject').fill('Transfer not showing');
    await field(page, 'Explain the issue clearly').fill('I paid by bank transfer this morning.');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Attach a file').tap();
    await (await chooser).setFiles(documentFile('transfer-slip.pdf'));
    await button(page, 'transfer-slip.pdf').waitFor();
    // Looks inside the Priority group only, so a radio of the same name elsewhere cannot match.
    // Each call builds a new locator, which reads the page as it is at that moment.
    const priority = (name: string) =>
      page.getByRole('radiogroup', { name: 'Priority' }).getByRole('radio', { name });
    // Normal is the choice nobody made. After High is tapped both are checked, to show that the
    // group holds one choice at a time.
    assert.equal(await priority('Normal').getAttribute('aria-checked'), 'true');
    await priority('High').tap();
    assert.equal(await priority('High').getAttribute('aria-checked'), 'true');
    assert.equal(await priority('Normal').getAttribute('aria-checked'), 'false');
    await button(page, 'Send request').tap();

    await text(page, /^Ticket SUP-\d{4}-\d{5} created\. Our support team will reply soon\.$/).waitFor();
    await text(page, `${before + 1} ACTIVE`).waitFor();
    const [created] = requestsTo(j, 'POST', /^\/tickets$/);
    // Labels become lower-case codes: Payment is sent as "payment" and High as "high". The file is
    // not part of this body; it follows in a request of its own.
    assert.deepEqual(created.body, {
      subject: 'Transfer not showing',
      description: 'I paid by bank transfer this morning.',
      category: 'payment',
      priority: 'high',
    });
    const [upload] = requestsTo(j, 'POST', /^\/tickets\/\d+\/attachments$/);
    assert.equal(upload.status, 201);
    // indexOf finds entries by identity, so this works only while requestsTo hands back the log's
    // own objects; for a copy it would give -1. The order matters because the upload's path needs
    // the number of a ticket that exists.
    assert.ok(
      j.apiRequests.indexOf(created) < j.apiRequests.indexOf(upload),
      'the file goes after the ticket',
    );

    await page
      .getByRole('button')
      .filter({ has: text(page, 'Transfer not showing') })
      .tap();
    await heading(page, 'Conversation').waitFor();
    await text(page, 'I paid by bank transfer this morning.').waitFor();
    await text(page, 'transfer-slip.pdf').waitFor();
    const address = await download(j, 'transfer-slip.pdf');
    assert.match(address, /^blob:/);
    const [fetched] = requestsTo(j, 'GET', TICKET_FILE);
    // The tab can open before the answer is recorded, so the status is polled. The entry is read
    // afresh on each try, as its status is filled in later.
    await waitUntil(async () => fetched.status === 200, 'the file arrived');
    saveRequestLog(j, 'support-new-ticket-request-log.txt');
  },
);

journey(
  "the team's reply with a file is read and downloaded; the customer answers, closes and reopens",
  async (j) => {
    const { page } = j;
    // The ticket and the team's reply are both made before the page opens, so the list already
    // shows the ticket as awaiting the customer when it loads.
    const ticketId = await ticketThroughApi('Wrong address on certificate');
    await operatorReplyWithFile(ticketId, 'Please sign the attached correction form.', 'correction-form.pdf');
    await openSupport(j);

    const card = page.getByRole('button').filter({ has: text(page, 'Wrong address on certificate') });
    // Narrowed by status as well as subject: the tap waits until the card shows that the team has
    // answered.
    await card.filter({ has: text(page, 'AWAITING CUSTOMER') }).tap();
    await text(page, 'Please sign the attached correction form.').waitFor();
    await text(page, 'Ifeoma, Velomar Support').waitFor();
    assert.match(await download(j, 'correction-form.pdf'), /^blob:/);

    await field(page, 'Write a reply').fill('Signed form attached.');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Attach a file').tap();
    await (await chooser).setFiles(documentFile('signed-form.png'));
    await button(page, 'Send reply').tap();
    await text(page, 'Signed form attached.').waitFor();
    await text(page, 'signed-form.png').waitFor();
    // Once a file is chosen, the form shows a button with the file's name; the plain label here
    // means it is ready for another file.
    await button(page, 'Attach a file').waitFor();
    // The ticket's number is built into the pattern, so a reply to another ticket would not be
    // picked up.
    const [reply] = requestsTo(j, 'POST', new RegExp(`^/tickets/${ticketId}/reply$`));
    assert.deepEqual(reply.body, { message: 'Signed form attached.' });

    await button(page, 'Close').tap();
    await button(page, 'Reopen ticket').waitFor();
    await button(page, 'Reopen ticket').tap();
    await button(page, 'Send reply').waitFor();
    // The slash after the number keeps ticket 12 from also matching 123. Cutting off the prefix
    // leaves the action and its status: /tickets/12/close answered with 200 becomes "/close 200".
    const actions = j.apiRequests
      .filter((r) => r.method === 'POST' && r.path.startsWith(`/tickets/${ticketId}/`))
      .map((r) => `${r.path.slice(`/tickets/${ticketId}`.length)} ${r.status}`);
    // The complete list in order: the reply goes before its file, then close, then reopen. A
    // repeated or additional request on this ticket would fail here.
    assert.deepEqual(actions, ['/reply 201', '/attachments 201', '/close 200', '/reopen 200']);
    saveRequestLog(j, 'support-conversation-request-log.txt');
  },
);
