// Every tab and page has a web address: a reload shows the same page, browser back walks pages and
// tab switches, and an address the app does not know says so with a way home.
import assert from 'node:assert/strict';

import {
  acceptPackage,
  documentsButton,
  fill,
  heading,
  openCatalogue,
  openPackage,
  saveStep,
  tinDetails,
  uploadEveryDocument,
} from './flows';
import { button, demoCustomer, field, journey, signIn, tab, text, waitUntil } from './harness';

const pathOf = (url: string) => {
  const address = new URL(url);
  return `${address.pathname}${address.search}`;
};

journey('a reload shows the same draft step, review and pushed page', async (j) => {
  const { page } = j;
  await openCatalogue(j);
  assert.equal(pathOf(page.url()), '/register');

  // The package sheet: its address names the service; a reload loads it by that name.
  await openPackage(page, 'TIN Registration');
  assert.equal(pathOf(page.url()), '/register/tin-registration');
  await page.reload();
  await heading(page, 'TIN Registration').waitFor();
  await text(page, 'STEP 2 · PACKAGE').waitFor();

  // A draft step: the address names the application (and the step, once it is not the current one).
  await acceptPackage(page, 3);
  await heading(page, 'Organisation details').waitFor();
  const draft = /^\/applications\/([^/?]+)\/draft$/.exec(pathOf(page.url()));
  assert.ok(draft, `a draft step's address, not ${page.url()}`);
  const publicId = decodeURIComponent(draft[1]);
  await fill(page, tinDetails);
  await saveStep(page, 'Required documents');
  assert.equal(pathOf(page.url()), `/applications/${encodeURIComponent(publicId)}/documents`);

  // A step back is a step of its own, and survives a reload.
  await button(page, 'Back').tap();
  await heading(page, 'Organisation details').waitFor();
  assert.equal(pathOf(page.url()), `/applications/${encodeURIComponent(publicId)}/draft?step=entity`);
  await page.reload();
  await heading(page, 'Organisation details').waitFor();
  await text(page, 'APPLICATION · 1 OF 3').waitFor();
  assert.equal(
    await field(page, 'Registered company name').inputValue(),
    tinDetails['Registered company name'],
  );
  await saveStep(page, 'Required documents');

  // The document step and the review reload onto themselves.
  await page.reload();
  await heading(page, 'Required documents').waitFor();
  await uploadEveryDocument(page);
  await documentsButton(page, 0).tap();
  await heading(page, 'Review everything').waitFor();
  assert.equal(pathOf(page.url()), `/applications/${encodeURIComponent(publicId)}/review`);
  await page.reload();
  await heading(page, 'Review everything').waitFor();
  await text(page, 'APPLICATION · FINAL STEP').waitFor();

  // The submit label is whole at phone width: nothing of it is cut off.
  const label = page.getByText('Submit application & continue to payment', { exact: true });
  const cut = await label.evaluate((node) => node.scrollWidth > node.clientWidth + 1);
  assert.equal(cut, false, 'the submit label is cut');

  // A pushed page without a record: the notifications.
  await page.goto(`${j.service.origin}/notifications`);
  await heading(page, 'Notifications').waitFor();
  await page.reload();
  await heading(page, 'Notifications').waitFor();
});

journey('browser back walks the tab switches and the pages above them', async (j) => {
  const { page } = j;
  await page.goto(j.service.origin);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Home', true).waitFor();
  await tab(page, 'Applications').tap();
  await tab(page, 'Applications', true).waitFor();
  assert.equal(pathOf(page.url()), '/applications');
  await tab(page, 'Profile').tap();
  await tab(page, 'Profile', true).waitFor();
  assert.equal(pathOf(page.url()), '/profile');

  await page.goBack();
  await tab(page, 'Applications', true).waitFor();
  assert.equal(pathOf(page.url()), '/applications');
  await page.goBack();
  await tab(page, 'Home', true).waitFor();

  // A reload keeps the tab.
  await tab(page, 'Register').tap();
  await heading(page, 'What are we registering?').waitFor();
  await page.reload();
  await tab(page, 'Register', true).waitFor();
  await heading(page, 'What are we registering?').waitFor();

  // A pushed page is an entry too; back closes it and shows the tab below.
  await openPackage(page, 'TIN Registration');
  await page.goBack();
  await heading(page, 'What are we registering?').waitFor();
  await tab(page, 'Register', true).waitFor();
});

journey('an unknown address shows "page not found" with a way home', async (j) => {
  const { page } = j;
  await page.goto(`${j.service.origin}/no/such/page`);
  await heading(page, 'Page not found').waitFor();
  assert.equal(pathOf(page.url()), '/no/such/page');
  await button(page, 'Go to the home page').tap();
  await text(page, 'I already have an account').waitFor();

  // Signed in, the way home is the Home tab.
  await button(page, 'I already have an account').tap();
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Home', true).waitFor();
  await page.goto(`${j.service.origin}/applications/VLM-NONE/draft/extra`);
  await heading(page, 'Page not found').waitFor();
  await button(page, 'Go to the home page').tap();
  await tab(page, 'Home', true).waitFor();
  await waitUntil(async () => pathOf(page.url()) === '/home', 'the address of the Home tab');
});
