// service setting: VELOMAR_GATEWAYS=paystack,fincra,paypal,local_test
// Twelve applications in several statuses, made through the service: the chips count them, and
// the filters and the search narrow the list.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demoCustomer, field, journey, signIn, tab, text, waitUntil } from './harness';
import { customerApi, submittedApplication, teamMovesTo } from './tracking';

const made: [slug: string, status: string][] = [
  ['tin-registration', 'draft'],
  ['scuml-registration', 'draft'],
  ['business-name-registration', 'draft'],
  ['tin-registration', 'awaiting_payment'],
  ['trademark-registration', 'awaiting_payment'],
  ['incorporated-trustees', 'customer_action_required'],
  ['tin-registration', 'submitted'],
  ['scuml-registration', 'under_review'],
  ['private-limited-company', 'in_processing'],
  ['scuml-registration', 'completed'],
  ['trademark-registration', 'completed'],
  ['business-name-registration', 'external_action_required'],
];

/**
 * The application cards, each named by its texts: service, reference and status. The reference is
 * left out, as a draft has none ("Draft") and a submitted one a VLM-… of its own.
 */
const cardNames = (page: Page) =>
  page.getByRole('button', { name: /^[A-Za-z ]+ (Draft|VLM-\d{4}-\d{6}) [A-Z ]+$/ }).evaluateAll((nodes) =>
    // The icon's glyph (a private-use character, hidden from screen readers) is not part of the name.
    nodes.map((node) =>
      (node.textContent ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/\s+/g, ' ')
        .replace(/ (Draft|VLM-\d{4}-\d{6}) /, ' ')
        .trim(),
    ),
  );

/** Waits until exactly `count` application cards are shown; gives their accessible names in order. */
async function expectCards(page: Page, count: number): Promise<string[]> {
  await waitUntil(async () => (await cardNames(page)).length === count, `${count} cards are shown`);
  return cardNames(page);
}

/** Waits until the cards shown are exactly these, in any order (the list follows the chips a moment later). */
async function expectCardsOf(page: Page, names: string[]): Promise<void> {
  const wanted = JSON.stringify([...names].sort());
  await waitUntil(
    async () => JSON.stringify((await cardNames(page)).sort()) === wanted,
    `the cards are ${names.join('; ')}`,
  );
}

journey('the filter chips and the search narrow twelve applications, with counts that match', async (j) => {
  const { page } = j;
  const api = await customerApi();
  for (const [slug, status] of made) {
    if (status === 'draft') await api.draft(slug);
    else {
      const publicId = await submittedApplication(api, slug, status !== 'awaiting_payment');
      if (status !== 'awaiting_payment') await teamMovesTo(j, publicId, status);
    }
  }

  await page.goto(j.service.origin);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Home', true).waitFor();
  await tab(page, 'Applications').tap();
  for (const chip of ['All 12', 'Needs attention 3', 'In progress 3', 'Completed 2'])
    await page.getByRole('radio', { name: chip, exact: true }).waitFor();
  assert.equal((await expectCards(page, 12)).length, 12);

  await page.getByRole('radio', { name: 'Needs attention 3', exact: true }).tap();
  await expectCardsOf(page, [
    'Incorporated Trustees CUSTOMER ACTION REQUIRED',
    'TIN Registration AWAITING PAYMENT',
    'Trademark Registration AWAITING PAYMENT',
  ]);
  await page.getByRole('radio', { name: 'In progress 3', exact: true }).tap();
  await expectCardsOf(page, [
    'Private Limited Company IN PROCESSING',
    'SCUML Registration UNDER REVIEW',
    'TIN Registration SUBMITTED',
  ]);
  await page.getByRole('radio', { name: 'Completed 2', exact: true }).tap();
  await expectCardsOf(page, ['SCUML Registration COMPLETED', 'Trademark Registration COMPLETED']);

  // The search narrows within the chosen filter, in any letter case; the counts stay.
  const search = field(page, 'Search by service or reference');
  await search.fill('scuml');
  await expectCardsOf(page, ['SCUML Registration COMPLETED']);
  await page.getByRole('radio', { name: 'All 12', exact: true }).tap();
  await expectCardsOf(page, [
    'SCUML Registration DRAFT',
    'SCUML Registration UNDER REVIEW',
    'SCUML Registration COMPLETED',
  ]);
  await search.fill('Nothing like this');
  await text(page, 'No matching applications').waitFor();
  for (const chip of ['All 12', 'Needs attention 3', 'In progress 3', 'Completed 2'])
    await page.getByRole('radio', { name: chip, exact: true }).waitFor();
  assert.equal(await search.inputValue(), 'Nothing like this');

  // Emptied, the field lets every application through again; typed key by key while the list
  // follows, no key is lost.
  await search.fill('');
  await expectCards(page, 12);
  await search.pressSequentially('TIN reg');
  await expectCardsOf(page, [
    'TIN Registration DRAFT',
    'TIN Registration AWAITING PAYMENT',
    'TIN Registration SUBMITTED',
  ]);
  assert.equal(await search.inputValue(), 'TIN reg');
  assert.equal(j.apiRequests.filter((r) => r.path === '/applications').length, 1);
});
