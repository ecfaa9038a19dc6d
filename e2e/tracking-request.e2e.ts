// service setting: VELOMAR_GATEWAYS=paystack,fincra,paypal,local_test
// A paid application that the team puts back to the customer with a request for details and a
// document: the home page and the bell lead to it, the customer answers with text and a file,
// and the application goes back to review with the answer on its timeline.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { documentFile, heading } from './flows';
import { button, demoCustomer, field, journey, settings, signIn, tab, text } from './harness';
import { customerApi, paidTinApplication, pathShape, tapTheOne } from './tracking';

journey('a request for details and a document is answered from the detail', async (j) => {
  const { page } = j;
  const publicId = await paidTinApplication(await customerApi());
  await j.service.operator(`/applications/${publicId}/status`, { status: 'customer_action_required' });
  await j.service.operator(`/applications/${publicId}/requests`, {
    title: 'Proof of the registered address',
    message: 'Send a utility bill for the registered address and tell us who the landlord is.',
    response_type: 'both',
  });

  await page.goto(j.service.origin);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Home', true).waitFor();

  // The home page's attention card leads to the Applications tab, and the card there to the detail.
  const attention = button(
    page,
    'Proof of the registered address. Send a utility bill for the registered address and tell us who the landlord is.',
  );
  await attention.tap();
  await tab(page, 'Applications', true).waitFor();
  await page.getByRole('radio', { name: 'Needs attention 1', exact: true }).waitFor();
  await tapTheOne(page.getByRole('button', { name: /^TIN Registration VLM-/ }));
  await text(page, 'We need something from you').waitFor();
  await text(page, 'Proof of the registered address').waitFor();

  // The bell's notification leads there too.
  await tab(page, 'Home').tap();
  await tab(page, 'Home', true).waitFor();
  await tapTheOne(button(page, 'Notifications'));
  await text(page, 'ACTIVITY CENTRE').waitFor();
  await page
    .getByRole('button', { name: /^Proof of the registered address\. TIN Registration: Send a utility bill/ })
    .tap();
  await text(page, 'We need something from you').waitFor();

  // The answer: typed details and a file chosen through the browser's file chooser.
  await button(page, 'Respond now').tap();
  await text(page, 'Send requested information').waitFor();
  await field(page, 'Your response').fill('The landlord is Mrs Bisi Adeyemi. Her bill is attached.');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose requested document').tap();
  await (await chooser).setFiles(documentFile('ikeja-electric-bill.pdf'));
  await button(page, 'ikeja-electric-bill.pdf').waitFor();
  await button(page, 'Submit response').tap();
  await text(page, 'Thank you. Your response has been sent.').waitFor();

  // The detail loads again: no request left, back under review, the answer on the timeline.
  await text(page, 'UNDER REVIEW').waitFor();
  await text(page, '64%').waitFor();
  await text(page, 'We are checking your documents').waitFor();
  await text(page, 'Send requested information').waitFor({ state: 'detached' });
  assert.equal(await button(page, 'Respond now').count(), 0);
  await text(
    page,
    'You answered "Proof of the registered address". The landlord is Mrs Bisi Adeyemi. Her bill is attached. File sent: ikeja-electric-bill.pdf.',
  ).waitFor();
  await heading(page, 'Attention required').waitFor();
  await page.waitForLoadState('networkidle');

  const log = j.apiRequests.map((r) => `${pathShape(r)} ${r.status ?? 'no answer'}`);
  mkdirSync(settings.artifactsDir, { recursive: true });
  writeFileSync(path.join(settings.artifactsDir, 'tracking-request-log.txt'), `${log.join('\n')}\n`);
  assert.deepEqual(
    j.apiRequests.map(pathShape),
    [
      'POST /login',
      'GET /dashboard',
      'GET /applications',
      'GET /applications/{public_id}',
      'GET /dashboard',
      'GET /notifications',
      'GET /applications/{public_id}',
      'POST /applications/{public_id}/requests/{id}/respond',
      'GET /applications/{public_id}',
    ],
    log.join('\n'),
  );
  assert.ok(
    j.apiRequests.every((r) => r.status !== null && r.status < 300),
    log.join('\n'),
  );
  // The text and the file went in the one answer: its note names both.
  assert.equal(j.apiRequests.filter((r) => r.path.endsWith('/respond')).length, 1);
});
