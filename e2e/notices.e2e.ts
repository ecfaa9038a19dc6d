// service setting: VELOMAR_SAMPLE_DATA=on
// service setting: VELOMAR_GATEWAYS=paystack,fincra,paypal,local_test
// Notices that ask the customer to act end with their cause: once the sample's payment is made
// and the team's requests are answered, neither Home nor the notifications page asks for them.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { documentFile, heading } from './flows';
import { button, demoCustomer, field, journey, signIn, tab, text, waitUntil } from './harness';
import { customerApi, tapTheOne } from './tracking';

const TRUSTEES = 'Passport photographs of the trustees';

/** The names of the attention cards in the document (each has the pulsing "!" badge). */
function attentionCards(page: Page): Promise<string[]> {
  return page
    .getByRole('button')
    .filter({ has: page.getByText('!', { exact: true }) })
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

/** A tab from the bar at the foot of a pushed page, which builds the tab afresh. */
async function pageTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tablist').last().getByRole('tab', { name, exact: true }).tap();
  await tab(page, name, true).waitFor();
}

/** Home's attention card, loaded afresh: its name starts with the title of what waits. */
async function homeAsksFor(page: Page, title: string): Promise<void> {
  // While the tab is built afresh, the page it replaces can still be in the document.
  await waitUntil(async () => {
    const cards = await attentionCards(page);
    return cards.length === 1 && cards[0].startsWith(`${title}.`);
  }, `Home's one attention card is "${title}"`);
}

/** The notifications page, from the bell: its attention card is for `title` and for nothing done. */
async function notificationsAskFor(page: Page, title: string, done: string[]): Promise<void> {
  await tapTheOne(button(page, 'Notifications'));
  await text(page, 'ACTIVITY CENTRE').waitFor();
  // The pages below are hidden from the accessibility tree: the cards found are this page's.
  await waitUntil(async () => (await attentionCards(page)).length === 1, 'the attention card is shown');
  const [shown] = await attentionCards(page);
  assert.ok(shown.startsWith(`${title}.`), shown);
  for (const title of done) {
    assert.equal(
      (await attentionCards(page)).filter((card) => card.startsWith(`${title}.`)).length,
      0,
      `"${title}" no longer asks`,
    );
  }
}

journey(
  'after the payment and the answered requests, Home and the notifications ask for nothing',
  async (j) => {
    const { page } = j;
    await page.goto(j.service.origin);
    await signIn(page, demoCustomer.email, demoCustomer.password);
    await tab(page, 'Home', true).waitFor();
    await homeAsksFor(page, 'Payment required');
    await notificationsAskFor(page, 'Payment required', []);

    // The sample's outstanding payment, made with the local test gateway.
    await pageTab(page, 'Profile');
    await page.getByRole('button', { name: /Payments & receipts/ }).tap();
    await heading(page, 'Payments & receipts').waitFor();
    await button(page, 'Pay securely (local test)').tap();
    await text(page, 'OUTSTANDING').waitFor({ state: 'detached' });
    await pageTab(page, 'Home');
    await homeAsksFor(page, TRUSTEES);
    await notificationsAskFor(page, TRUSTEES, ['Payment required']);
    // The payment's notice is still in the list, as an update.
    await page.getByRole('button', { name: /^Payment required\. TIN Registration:/ }).waitFor();

    // The team asks for more on the paid application, through its endpoint; the customer answers.
    const api = await customerApi();
    const cards = (await api.json('GET', '/applications')).json.applications as {
      public_id: string;
      service: string;
    }[];
    const tin = cards.find((card) => card.service === 'TIN Registration');
    assert.ok(tin);
    await j.service.operator(`/applications/${tin.public_id}/requests`, {
      title: 'Director NIN',
      message: 'Send the NIN of the company secretary.',
      response_type: 'details',
    });
    await pageTab(page, 'Home');
    await homeAsksFor(page, 'Director NIN');
    await page.getByRole('button', { name: /^Director NIN\./ }).tap();
    await tab(page, 'Applications', true).waitFor();
    await tapTheOne(page.getByRole('button', { name: /^TIN Registration VLM-/ }));
    await button(page, 'Respond now').tap();
    await field(page, 'Your response').fill('12345678901');
    await button(page, 'Submit response').tap();
    await text(page, 'Thank you. Your response has been sent.').waitFor();
    await pageTab(page, 'Home');
    await homeAsksFor(page, TRUSTEES);
    await notificationsAskFor(page, TRUSTEES, ['Payment required', 'Director NIN']);

    // The sample's own request, answered with its photographs: nothing waits any more.
    await pageTab(page, 'Home');
    await page.getByRole('button', { name: new RegExp(`^${TRUSTEES}\\.`) }).tap();
    await tab(page, 'Applications', true).waitFor();
    await tapTheOne(page.getByRole('button', { name: /^Incorporated Trustees VLM-/ }));
    await button(page, 'Respond now').tap();
    await field(page, 'Your response').fill(
      'Photographs attached; Funmilayo Adeyemi lives at 4 Allen Avenue.',
    );
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Choose requested document').tap();
    await (await chooser).setFiles(documentFile('trustee-photographs.pdf'));
    await button(page, 'trustee-photographs.pdf').waitFor();
    await button(page, 'Submit response').tap();
    await text(page, 'Thank you. Your response has been sent.').waitFor();
    await pageTab(page, 'Home');
    await text(page, 'You are all caught up').waitFor();
    assert.deepEqual(await attentionCards(page), []);
    await tapTheOne(button(page, 'Notifications'));
    await text(page, 'ACTIVITY CENTRE').waitFor();
    await page.getByRole('button', { name: new RegExp(`^${TRUSTEES}\\. Incorporated Trustees:`) }).waitFor();
    assert.deepEqual(await attentionCards(page), [], 'no notice asks for anything');
  },
);
