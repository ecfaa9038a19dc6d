// The Register tab: the catalogue's search, a company's package sheet with its add-ons, the bank
// account consent, and the draft that takes the sheet's place above the catalogue.
import assert from 'node:assert/strict';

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

    // An optional add-on counts at once.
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
