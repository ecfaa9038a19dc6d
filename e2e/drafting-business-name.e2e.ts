// A business name: the structure choice and the business details, two proprietors, the document
// step; then back through the steps to the catalogue without anything being sent.
import assert from 'node:assert/strict';

import {
  acceptPackage,
  documentsButton,
  fill,
  heading,
  openCatalogue,
  openPackage,
  personDetails,
  requestsTo,
  saveStep,
} from './flows';
import { button, field, journey, text, type Journey } from './harness';

const business = {
  'First proposed business name': 'Nkechi Kitchen',
  'Second proposed business name': 'Nkechi Kitchen and Catering',
  // Typed by hand: an activity that is not in the service's list is saved as typed.
  'Principal business activity': 'Home-cooked meal delivery',
  'What the business will do': 'Cook and deliver home-style Nigerian meals to offices in Ikeja.',
  'Commencement date (YYYY-MM-DD)': '2026-01-15',
  'Business email': 'orders@nkechikitchen.ng',
  'Business phone': '08051234567',
  'Business address number / building': '22',
  Street: 'Allen Avenue',
  Area: 'Ikeja',
  City: 'Lagos',
  LGA: 'Ikeja',
  State: 'Lagos',
};

const proprietors = [
  personDetails('Nkechi Okonkwo', '23456789012', 'nkechi@nkechikitchen.ng'),
  personDetails('Tobi Adeyemi', '34567890123', 'tobi@nkechikitchen.ng'),
];

/** A partnership's business name, from the catalogue to its document step. */
async function businessNameToDocuments(j: Journey): Promise<void> {
  const { page } = j;
  await openCatalogue(j);
  await openPackage(page, 'Business Name Registration');
  await acceptPackage(page, 4);
  await heading(page, 'Business details').waitFor();

  await fill(page, business);
  // The structure is a choice: until one is picked it is marked as missing.
  await button(page, 'Save & continue').tap();
  await text(page, 'Select an option').waitFor();
  assert.equal(requestsTo(j, 'PATCH', /./).length, 0);
  await page.getByRole('radio', { name: 'Partnership' }).tap();
  await saveStep(page, 'Proprietors');
  await text(page, 'APPLICATION · 2 OF 4').waitFor();
  const [saved] = requestsTo(j, 'PATCH', /\/steps\/business$/);
  const data = (saved.body as { data: Record<string, string> }).data;
  assert.equal(data.structure, 'partnership');
  assert.equal(data.primary_activity, 'Home-cooked meal delivery');

  await text(page, 'Add every proprietor listed for this business.').waitFor();
  for (const [index, person] of proprietors.entries()) {
    await button(page, 'Add proprietor').tap();
    await button(page, `Proprietor ${index + 1}`).waitFor();
    await fill(page, person, index);
  }
  await saveStep(page, 'Required documents');
  const [people] = requestsTo(j, 'PATCH', /\/steps\/proprietors$/);
  const sent = (people.body as { data: { proprietors: Record<string, unknown>[] } }).data.proprietors;
  assert.deepEqual(
    sent.map((p) => [p.full_name, p.role]),
    [
      ['Nkechi Okonkwo', 'proprietor'],
      ['Tobi Adeyemi', 'proprietor'],
    ],
  );
}

journey('a partnership with two proprietors reaches its document step', async (j) => {
  const { page } = j;
  await businessNameToDocuments(j);
  await text(page, 'APPLICATION · 3 OF 4').waitFor();
  await heading(page, 'Nkechi Okonkwo').waitFor();
  await heading(page, 'Tobi Adeyemi').waitFor();
  await documentsButton(page, 6).waitFor();
  assert.equal(await documentsButton(page, 6).isDisabled(), true);
});

journey('back from the document step through the saved steps to the catalogue sends nothing', async (j) => {
  const { page } = j;
  await businessNameToDocuments(j);
  const sentBefore = j.apiRequests.length;

  // The step before the documents shows the proprietors as saved.
  await button(page, 'Back').tap();
  await heading(page, 'Proprietors').waitFor();
  await text(page, 'APPLICATION · 2 OF 4').waitFor();
  await button(page, 'Proprietor 2').waitFor();
  assert.equal(await field(page, 'Full legal name').nth(0).inputValue(), 'Nkechi Okonkwo');
  assert.equal(await field(page, 'Full legal name').nth(1).inputValue(), 'Tobi Adeyemi');

  await button(page, 'Back').tap();
  await heading(page, 'Business details').waitFor();
  await text(page, 'APPLICATION · 1 OF 4').waitFor();
  assert.equal(await field(page, 'First proposed business name').inputValue(), 'Nkechi Kitchen');

  // Back on the first step leaves the draft for the catalogue below it.
  await button(page, 'Back').tap();
  await heading(page, 'What are we registering?').waitFor();
  assert.equal(await heading(page, 'Business details').count(), 0);

  const sinceBack = j.apiRequests.slice(sentBefore);
  assert.equal(
    sinceBack.filter((r) => r.method !== 'GET').length,
    0,
    `the backs send nothing: ${sinceBack.map((r) => `${r.method} ${r.path}`).join(', ')}`,
  );
  assert.deepEqual(
    sinceBack.map((r) => r.path),
    ['/business-activities'],
    'only the new step page loads the activity list',
  );
});
