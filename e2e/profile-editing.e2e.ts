// The demo customer edits the contact details and uploads, then removes, a profile photograph.
import assert from 'node:assert/strict';

import { button, demoCustomer, journey, shownField, signIn, tab, text } from './harness';

/** A real 1×1 PNG. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

journey('edit profile: a new phone and town show on the profile once the page is closed', async (j) => {
  const { page, service, apiRequests } = j;
  await page.goto(service.origin);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Home', true).waitFor();
  await tab(page, 'Profile').tap();
  // The town before the edit, so that "Lekki, Lagos" at the end can only come from the change.
  await text(page, 'Ikeja, Lagos').waitFor();
  // The text may match more than one element, and Playwright refuses to tap an ambiguous locator,
  // hence the visible filter and first().
  await text(page, 'Personal information').filter({ visible: true }).first().tap();

  const phone = shownField(page, 'Phone number');
  await phone.waitFor();
  // The stored number has no spaces while the new one is typed with them; the body check below
  // shows that it is sent exactly as typed.
  assert.equal(await phone.inputValue(), '08031234567');
  await phone.fill('0809 111 2222');
  await shownField(page, 'City').fill('Lekki');
  await button(page, 'Save changes').tap();
  await text(page, 'Profile updated.').waitFor();
  const saved = apiRequests.find((r) => r.method === 'PATCH' && r.path === '/profile');
  assert.equal(saved?.status, 200);
  // The form sends the whole profile, not just the two edited fields: the untouched ones go along,
  // and an empty address goes as an empty string. A missing or an extra key fails the comparison.
  assert.deepEqual(saved?.body, {
    name: 'Adaeze Okafor',
    phone: '0809 111 2222',
    address_line: '',
    city: 'Lekki',
    state: 'Lagos',
    notification_email: true,
    notification_whatsapp: false,
  });

  await button(page, 'Back').filter({ visible: true }).tap();
  await tab(page, 'Profile', true).waitFor();
  await text(page, '0809 111 2222').waitFor();
  await text(page, 'Lekki, Lagos').waitFor();
});

journey('profile photograph: a PNG through the file chooser, then removed', async (j) => {
  const { page, service, apiRequests } = j;
  await page.goto(service.origin);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Home', true).waitFor();
  await tab(page, 'Profile').tap();
  await text(page, 'Profile photograph').filter({ visible: true }).first().tap();
  await text(page, 'Help our team recognise your account').waitFor();

  // The wait starts before the tap and is not awaited yet. Awaiting it here would hang, as nothing
  // has opened the chooser; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose and upload photo').tap();
  await (await chooser).setFiles({ name: 'adaeze.png', mimeType: 'image/png', buffer: png });
  await text(page, 'Profile photo updated.').waitFor();
  // Looked up after the success message, when the answer is in. If no such request was made, the
  // status is undefined and the assertion fails.
  const upload = apiRequests.find((r) => r.method === 'POST' && r.path === '/profile/photo');
  assert.equal(upload?.status, 200);

  // Relies on the upload above: it removes the photograph that was just stored.
  await button(page, 'Remove current photo').tap();
  await text(page, 'Profile photo removed.').waitFor();
  const removal = apiRequests.find((r) => r.method === 'DELETE' && r.path === '/profile/photo');
  assert.equal(removal?.status, 200);
});
