// Answers typed on a draft's form step and not saved yet: they stay through a tab and a step
// back, a reload of the page asks first, and signing out forgets them.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  acceptPackage,
  chooseActivity,
  fill,
  heading,
  openCatalogue,
  openPackage,
  requestsTo,
  saveStep,
} from './flows';
import { button, demoCustomer, field, journey, signIn, tab, text } from './harness';

const organisation = {
  'First proposed company name': 'Chukwuma Agro Allied Limited',
  'Second proposed company name': 'Chukwuma Farms Nigeria Limited',
  'Business activity description': 'Advisory services to agricultural businesses in the South East.',
  'Company objectives': 'To carry on the business of management consultancy and farm advisory services.',
  'Company email': 'hello@chukwuma-agro.ng',
  'Company phone': '08031234567',
  'BVN for included TIN / SCUML': '22212345678',
};

const BACK_AGAIN = 'Your unsaved answers are back. They are saved when you press Save & continue.';

/** A tab of the draft page's own bar at its foot: the page goes, and the tab is built afresh. */
async function leaveByPageTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tablist').last().getByRole('tab', { name, exact: true }).tap();
  await tab(page, name, true).waitFor();
}

/** From the Applications tab, the draft of the company is taken up again on the step it is at. */
async function takeUpDraft(page: Page, stepTitle: string): Promise<void> {
  await page.getByRole('button', { name: /^Private Limited Company Draft draft$/i }).tap();
  await button(page, 'Continue application').tap();
  await heading(page, stepTitle).waitFor();
}

journey(
  'typed answers stay through a tab and a step back, a reload asks first, and a sign-out forgets them',
  async (j) => {
    const { page } = j;
    await openCatalogue(j);
    await openPackage(page, 'Private Limited Company');
    await acceptPackage(page, 5);
    await heading(page, 'Organisation details').waitFor();
    // The notice says what is true: nothing is saved before the button is pressed.
    await text(page, 'Your answers are saved when you press Save & continue.').waitFor();

    // Typed, then left by a tab of the page's own bar: back on the draft, the text is there.
    await field(page, 'First proposed company name').fill(organisation['First proposed company name']);
    await leaveByPageTab(page, 'Applications');
    await takeUpDraft(page, 'Organisation details');
    assert.equal(
      await field(page, 'First proposed company name').inputValue(),
      'Chukwuma Agro Allied Limited',
    );
    await text(page, BACK_AGAIN).waitFor();
    assert.equal(requestsTo(j, 'PATCH', /./).length, 0, 'nothing was saved meanwhile');

    // A reload would lose it: the browser asks first, and staying keeps everything.
    const asked = page.waitForEvent('dialog');
    await page.evaluate(() => setTimeout(() => window.location.reload(), 0));
    const dialog = await asked;
    assert.equal(dialog.type(), 'beforeunload');
    await dialog.dismiss();
    await heading(page, 'Organisation details').waitFor();
    assert.equal(
      await field(page, 'First proposed company name').inputValue(),
      'Chukwuma Agro Allied Limited',
    );

    // Typed on the next step, then left by the step's back button: saving the step before
    // brings the customer back to what they typed.
    await fill(page, organisation);
    await chooseActivity(page, 'consult', 'Management consultancy');
    await saveStep(page, 'Registered address');
    await fill(page, { 'House / plot / flat / shop number': '14', 'Street name': 'Ogui Road' });
    await button(page, 'Back').first().tap();
    await heading(page, 'Organisation details').waitFor();
    await saveStep(page, 'Registered address');
    assert.equal(await field(page, 'House / plot / flat / shop number').inputValue(), '14');
    assert.equal(await field(page, 'Street name').inputValue(), 'Ogui Road');
    await text(page, BACK_AGAIN).waitFor();
    // The bodies sent are the whole section as typed.
    const [first, second] = requestsTo(j, 'PATCH', /\/steps\/entity$/).map(
      (r) => (r.body as { data: Record<string, string> }).data,
    );
    assert.equal(first.proposed_name_1, 'Chukwuma Agro Allied Limited');
    assert.deepEqual(second, first);

    // Signed out and in again, nothing typed is left.
    await leaveByPageTab(page, 'Profile');
    await button(page, 'Sign out').tap();
    await button(page, 'See how it works').waitFor();
    await signIn(page, demoCustomer.email, demoCustomer.password);
    await tab(page, 'Profile', true).waitFor();
    await tab(page, 'Applications').tap();
    await tab(page, 'Applications', true).waitFor();
    await takeUpDraft(page, 'Registered address');
    assert.equal(await field(page, 'House / plot / flat / shop number').inputValue(), '');
    assert.equal(await field(page, 'Street name').inputValue(), '');
    await text(page, 'Your answers are saved when you press Save & continue.').waitFor();
    assert.equal(requestsTo(j, 'PATCH', /\/steps\/address$/).length, 0);
  },
);
