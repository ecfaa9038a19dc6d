// A draft left at its second step is on the Applications tab as a draft, and taking it up again
// opens that step, with the first step's saved answers behind it.
import assert from 'node:assert/strict';

import { acceptPackage, fill, heading, openCatalogue, openPackage, requestsTo, saveStep } from './flows';
import { button, field, journey, tab, text } from './harness';

journey('a draft left at its second step resumes there with its saved answers', async (j) => {
  const { page } = j;
  await openCatalogue(j);
  await openPackage(page, 'Business Name Registration');
  await acceptPackage(page, 4);
  await heading(page, 'Business details').waitFor();
  await fill(page, {
    'First proposed business name': 'Amaka Prints',
    'Second proposed business name': 'Amaka Prints and Signs',
    'Principal business activity': 'Printing of signs and banners',
    'What the business will do': 'Print banners, flyers and shop signs for businesses in Aba.',
    'Commencement date (YYYY-MM-DD)': '2026-02-01',
    'Business email': 'hello@amakaprints.ng',
    'Business phone': '08061234567',
    'Business address number / building': '14',
    Street: 'Faulks Road',
    Area: 'Ariaria',
    City: 'Aba',
    LGA: 'Aba North',
    State: 'Abia',
  });
  await page.getByRole('radio', { name: 'Sole proprietorship' }).tap();
  await saveStep(page, 'Proprietors');
  await text(page, 'APPLICATION · 2 OF 4').waitFor();

  // The customer leaves the draft for the Applications tab.
  await tab(page, 'Applications').tap();
  await tab(page, 'Applications', true).waitFor();
  await page.getByRole('radio', { name: 'All 1', exact: true }).waitFor();
  const card = page.getByRole('button', { name: 'Business Name Registration Draft DRAFT' });
  await card.waitFor();
  await card.getByText('DRAFT', { exact: true }).waitFor();
  for (const chip of ['Needs attention 0', 'In progress 0', 'Completed 0'])
    await page.getByRole('radio', { name: chip, exact: true }).waitFor();

  await card.tap();
  await text(page, 'DRAFT APPLICATION').waitFor();
  await text(page, 'Continue your application').waitFor();
  await button(page, 'Continue application').tap();
  await heading(page, 'Proprietors').waitFor();
  await text(page, 'APPLICATION · 2 OF 4').waitFor();

  // One step back, the business details are there as saved, and nothing was sent again.
  const patches = requestsTo(j, 'PATCH', /./).length;
  await page.getByRole('button', { name: 'Back' }).first().tap();
  await heading(page, 'Business details').waitFor();
  assert.equal(await field(page, 'First proposed business name').inputValue(), 'Amaka Prints');
  assert.equal(await field(page, 'Business email').inputValue(), 'hello@amakaprints.ng');
  assert.equal(requestsTo(j, 'PATCH', /./).length, patches);
  assert.equal(requestsTo(j, 'GET', /^\/applications$/).length, 1);
});
