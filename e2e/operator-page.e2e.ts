// service setting: VELOMAR_GATEWAYS=paystack,fincra,paypal,local_test
// The processing team's page: what a customer sent (typed answers, uploaded documents, a
// request's answer with its file, a ticket's message and attachment, the photograph) is there to
// read and download with the same bytes; a move against the lifecycle is refused; a form posted
// from another origin changes nothing; and a cookie kept from before sign-out opens nothing.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Locator, Page } from 'playwright-core';

import { documentFile } from './flows';
import { button, field, journey, settings, text } from './harness';
import { customerApi, paidTinApplication, type CustomerApi } from './tracking';

const png = documentFile('me.png');

async function signInToPage(page: Page): Promise<void> {
  await page.goto(`${settings.origin}/operator/`);
  await field(page, 'Operator key').fill('not-the-key');
  await button(page, 'Sign in').tap();
  await page.getByRole('alert').filter({ hasText: 'That operator key is not right.' }).waitFor();
  await field(page, 'Operator key').fill(settings.operatorKey);
  await button(page, 'Sign in').tap();
  await page.getByRole('heading', { name: 'Applications' }).waitFor();
}

/** Taps a download link and gives the bytes the browser saved. */
async function downloaded(page: Page, link: Locator): Promise<Buffer> {
  const [download] = await Promise.all([page.waitForEvent('download'), link.tap()]);
  return readFileSync(await download.path());
}

/** The customer's part, through the app's API: a ticket with a message and an attached file. */
async function ticketWithAttachment(api: CustomerApi): Promise<string> {
  const created = await api.json('POST', '/tickets', {
    subject: 'Receipt for my TIN payment',
    description: 'I paid by transfer <b>this morning</b>; the slip is attached.',
    category: 'payment',
    priority: 'high',
  });
  const ticket = created.json.ticket as { id: number; reference: string };
  await api.upload(`/tickets/${ticket.id}/attachments`, {}, 'transfer-slip.pdf');
  return ticket.reference;
}

journey('the team reads and downloads what the customer sent, and a backward move is refused', async (j) => {
  const { page } = j;
  const api = await customerApi();
  const publicId = await paidTinApplication(api);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(png.buffer)], { type: png.mimeType }), png.name);
  await fetch(`${settings.origin}/api/v1/mobile/profile/photo`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await api.token()}`, Accept: 'application/json' },
    body: form,
  });
  const opened = (await j.service.operator(`/applications/${publicId}/requests`, {
    title: 'Proof of the registered address',
    message: 'Send a utility bill for the registered address.',
    response_type: 'both',
  })) as { request: { id: number } };
  await api.upload(
    `/applications/${publicId}/requests/${opened.request.id}/respond`,
    { response: 'The landlord is Mr <i>Eze</i>.' },
    'electricity-bill.pdf',
  );
  const ticketReference = await ticketWithAttachment(api);
  const { reference } = (
    (await j.service.operator(`/applications/${publicId}`)) as { application: { reference: string } }
  ).application;

  await signInToPage(page);
  await field(page, 'Reference, customer name or e-mail').fill(reference);
  await button(page, 'Search').tap();
  await text(page, '1 application, most recently changed first.').waitFor();
  await page.getByRole('link', { name: reference }).tap();
  await page.getByRole('heading', { name: 'TIN Registration' }).waitFor();

  // The customer, with the photograph the app never shows.
  const photo = page.getByRole('img', { name: 'Photograph of Adaeze Okafor' });
  await photo.waitFor();
  assert.ok(await photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth === 1));

  // Typed answers, read as the answers PDF reads them; the BVN shows its last four digits only.
  await text(page, 'Chukwuma Foods Limited').waitFor();
  await text(page, '•••••••5678').waitFor();
  assert.equal(await page.getByText('22212345678').count(), 0);

  // Every uploaded document downloads with the bytes the customer sent.
  const uploaded = await downloaded(page, page.getByRole('link', { name: 'Download cac_certificate.pdf' }));
  assert.deepEqual(uploaded, documentFile('cac_certificate.pdf').buffer);

  // The request's answer, escaped as text, and its file.
  await text(page, 'The landlord is Mr <i>Eze</i>.').waitFor();
  const answered = await downloaded(page, page.getByRole('link', { name: 'Download electricity-bill.pdf' }));
  assert.deepEqual(answered, documentFile('electricity-bill.pdf').buffer);

  // The answer put the application back to review; the page offers only the moves from there.
  const options = await page.getByLabel('New status').locator('option').allTextContents();
  assert.deepEqual(options, ['customer action required', 'ready for handoff', 'in processing']);

  // A second tab keeps the form of now; the first moves the application on to processing.
  const stale = await j.context.newPage();
  await stale.goto(page.url());
  await page.locator('summary', { hasText: 'Move status' }).tap();
  await page.getByLabel('New status').selectOption('in_processing');
  await button(page, 'Move status').tap();
  await page.getByRole('status').filter({ hasText: 'Status changed to in_processing.' }).waitFor();
  // From the stale tab, "ready for handoff" is now a move back, and it is refused with its reason.
  await stale.locator('summary', { hasText: 'Move status' }).click();
  await stale.getByLabel('New status').selectOption('ready_for_handoff');
  await stale.getByRole('button', { name: 'Move status' }).click();
  await stale
    .getByRole('alert')
    .filter({ hasText: 'An application cannot move from in processing to ready for handoff.' })
    .waitFor();
  await stale.close();
  const record = (await api.json('GET', `/applications/${publicId}`)).json.application as { status: string };
  assert.equal(record.status, 'in_processing');

  // The ticket: the customer's message, escaped, and the attachment with its bytes.
  await page.getByRole('link', { name: 'Support tickets' }).tap();
  await page.getByRole('link', { name: ticketReference }).tap();
  await text(page, 'I paid by transfer <b>this morning</b>; the slip is attached.').waitFor();
  const slip = await downloaded(page, page.getByRole('link', { name: 'Download transfer-slip.pdf' }));
  assert.deepEqual(slip, documentFile('transfer-slip.pdf').buffer);
});

journey('a form from another origin changes nothing, and sign-out ends the cookie', async (j) => {
  const { page, context } = j;
  const api = await customerApi();
  const publicId = await paidTinApplication(api);
  await j.service.operator(`/applications/${publicId}/status`, { status: 'under_review' });
  await signInToPage(page);
  const cookie = (await context.cookies(`${settings.origin}/operator/`)).find(
    (c) => c.name === 'velomar_operator',
  );
  assert.ok(cookie, 'the page set its session cookie');

  // A page on another port of this machine, which the browser counts as the same site.
  const action = `${settings.origin}/operator/applications/${publicId}/status`;
  const other = createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(
      `<!doctype html><title>Prize</title><form method="post" action="${action}"><input type="hidden" name="status" value="in_processing"><button>Claim</button></form>`,
    );
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  try {
    const attacker = await context.newPage();
    await attacker.goto(`http://localhost:${(other.address() as AddressInfo).port}/`);
    await attacker.getByRole('button', { name: 'Claim' }).click();
    await attacker.getByText('This form was sent from another site, so nothing was changed.').waitFor();
    await attacker.close();
  } finally {
    other.close();
  }
  const record = (await api.json('GET', `/applications/${publicId}`)).json.application as { status: string };
  assert.equal(record.status, 'under_review');

  await button(page, 'Sign out').tap();
  await field(page, 'Operator key').waitFor();
  // The cookie saved before sign-out, given back to the browser, opens nothing.
  await context.addCookies([cookie]);
  await page.goto(`${settings.origin}/operator/`);
  await field(page, 'Operator key').waitFor();
  await page.goto(`${settings.origin}/operator/applications/${publicId}`);
  await field(page, 'Operator key').waitFor();
  assert.equal(await page.getByText('TIN Registration').count(), 0);
});
