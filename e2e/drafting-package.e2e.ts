// The Register tab: the catalogue's search, a company's package sheet with its add-ons, the bank
// account consent, and the draft that takes the sheet's place above the catalogue.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  acceptPackage,
  checkbox,
  heading,
  openCatalogue,
  openPackage,
  requestsTo,
  serviceCard,
} from './flows';
import { button, field, journey, text } from './harness';

/** The rows of the dark price panel, "label: ₦amount" each, as amounts in naira; the total apart. */
async function priceRows(page: Page): Promise<{ rows: [string, number][]; total: number }> {
  const labels = await page
    .locator('[aria-label*=": ₦"]:not([role="checkbox"])')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  const parsed = labels.map((label): [string, number] => {
    const at = label.lastIndexOf(': ₦');
    return [label.slice(0, at), Number(label.slice(at + 3).replace(/,/g, ''))];
  });
  const total = parsed.find(([label]) => label === 'Total package');
  assert.ok(total, 'the panel shows the total');
  return { rows: parsed.filter(([label]) => label !== 'Total package'), total: total[1] };
}

/** The panel's rows add up to its total, and read as given. */
async function panelAddsUp(page: Page, labels: string[]): Promise<void> {
  const { rows, total } = await priceRows(page);
  assert.deepEqual(
    rows.map(([label]) => label),
    labels,
  );
  assert.equal(
    rows.reduce((sum, [, amount]) => sum + amount, 0),
    total,
    `the rows ${JSON.stringify(rows)} add up to ₦${total}`,
  );
}

const INCLUDED = [
  'CAC registration & filing',
  'TIN registration (included)',
  'SCUML registration (included)',
];

journey(
  'search, price a company package with add-ons and the bank account consent, then open the draft',
  async (j) => {
    const { page } = j;
    const catalogue = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/mobile/services');
    await openCatalogue(j);
    const services = (await (await catalogue).json()) as {
      services: { slug: string; addons: { id: number; code: string }[] }[];
    };
    const company = services.services.find((s) => s.slug === 'private-limited-company');
    const addonId = (code: string) => company?.addons.find((a) => a.code === code)?.id;

    // The search matches the name in any letter case and sends nothing.
    const before = j.apiRequests.length;
    await field(page, 'Search registration services').fill('LIMITED');
    await serviceCard(page, 'Business Name Registration').waitFor({ state: 'detached' });
    await serviceCard(page, 'Private Limited Company').waitFor();
    assert.equal(j.apiRequests.length, before, 'the search filters the loaded list');

    await openPackage(page, 'Private Limited Company');
    await text(page, 'TIN registration (included)').waitFor();
    await text(page, 'SCUML registration (included)').waitFor();
    await text(page, '₦165,000').waitFor();
    await panelAddsUp(page, INCLUDED);

    // An optional add-on counts at once, with a row of its own; unticked, its row goes.
    await checkbox(page, 'Company seal and rubber stamp', false).tap();
    await checkbox(page, 'Company seal and rubber stamp', true).waitFor();
    await text(page, '₦190,000').waitFor();
    await panelAddsUp(page, [...INCLUDED, 'Company seal and rubber stamp']);
    await checkbox(page, 'Company seal and rubber stamp', true).tap();
    await checkbox(page, 'Company seal and rubber stamp', false).waitFor();
    await text(page, '₦165,000').waitFor();
    await panelAddsUp(page, INCLUDED);
    await checkbox(page, 'Company seal and rubber stamp', false).tap();
    await checkbox(page, 'Company seal and rubber stamp', true).waitFor();
    await text(page, '₦190,000').waitFor();

    // The bank account opening needs consent: "Not now" leaves it out.
    const bankAccount = checkbox(page, 'Commercial bank account opening');
    const consent = text(page, 'Bank account opening consent');
    await bankAccount.tap();
    await consent.waitFor();
    await button(page, 'Not now').tap();
    await consent.waitFor({ state: 'hidden' });
    await checkbox(page, 'Commercial bank account opening', false).waitFor();
    await text(page, '₦190,000').waitFor();
    assert.equal(await text(page, '₦205,000').count(), 0, 'the add-on stays out without consent');

    await bankAccount.tap();
    await consent.waitFor();
    await button(page, 'I understand and agree').tap();
    await consent.waitFor({ state: 'hidden' });
    await checkbox(page, 'Commercial bank account opening', true).waitFor();
    await text(page, '₦205,000').waitFor();
    await panelAddsUp(page, [
      ...INCLUDED,
      // In the order the service lists its add-ons.
      'Commercial bank account opening',
      'Company seal and rubber stamp',
    ]);

    // The total must be accepted first.
    await button(page, 'Accept package & continue').tap();
    await text(page, 'Please accept the calculated package total.').waitFor();
    assert.equal(requestsTo(j, 'POST', /^\/services\//).length, 0);

    await acceptPackage(page, 5);
    await heading(page, 'Organisation details').waitFor();
    const [create] = requestsTo(j, 'POST', /^\/services\/private-limited-company\/applications$/);
    assert.deepEqual(create?.body, {
      accept_fee: true,
      addons: [addonId('company_seal'), addonId('commercial_bank_account')],
      bank_account_consent: true,
    });
    assert.equal(create?.status, 201);
    const opened = requestsTo(j, 'GET', /^\/applications\/[^/]+$/);
    assert.equal(opened.length, 1);
    assert.equal(opened[0].status, 200);

    // The sheet is gone: back on the first step returns to the catalogue.
    await button(page, 'Back').tap();
    await heading(page, 'What are we registering?').waitFor();
    await serviceCard(page, 'Private Limited Company').waitFor();
    assert.equal(await text(page, 'STEP 2 · PACKAGE').isVisible(), false);
    assert.equal(requestsTo(j, 'PATCH', /./).length, 0);
  },
);
