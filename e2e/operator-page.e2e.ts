// The processing team's page: a wrong key is refused; with the key, an application's status is
// moved and a request opened, and the customer's application shows both.
import assert from 'node:assert/strict';

import { button, field, journey, settings, text } from './harness';
import { customerApi } from './tracking';

journey('the operator page signs in with the key, moves a status and opens a request', async (j) => {
  const { page } = j;
  const api = await customerApi();
  const publicId = await api.draft('scuml-registration');
  await j.service.operator(`/applications/${publicId}/status`, { status: 'submitted' });

  await page.goto(`${j.service.origin}/operator/`);
  await field(page, 'Operator key').fill('not-the-key');
  await button(page, 'Sign in').tap();
  await page.getByRole('alert').filter({ hasText: 'That operator key is not right.' }).waitFor();
  assert.equal(await page.getByText('scuml-registration').count(), 0);

  await field(page, 'Operator key').fill(settings.operatorKey);
  await button(page, 'Sign in').tap();
  const card = page.getByRole('article').filter({ hasText: 'scuml-registration' });
  await card.waitFor();
  await card.getByText('SUBMITTED', { exact: true }).waitFor();

  await card.locator('summary', { hasText: 'Move status' }).tap();
  await card.getByLabel('New status').selectOption('under_review');
  await card.getByRole('button', { name: 'Move status' }).tap();
  await page.getByRole('status').filter({ hasText: 'Status changed to under_review.' }).waitFor();

  const moved = page.getByRole('article').filter({ hasText: 'scuml-registration' });
  await moved.getByText('UNDER REVIEW', { exact: true }).waitFor();
  await moved.locator('summary', { hasText: 'Open an information request' }).tap();
  await moved.getByLabel('What to ask for').selectOption('documents');
  await moved.getByLabel('Title').first().fill('Director ID');
  await moved.getByLabel('Message to the customer').fill('Send a valid ID of a director.');
  await moved.getByRole('button', { name: 'Open request' }).tap();
  await page.getByRole('status').filter({ hasText: 'Information request opened.' }).waitFor();
  await text(page, 'CUSTOMER ACTION REQUIRED').waitFor();

  const record = (await api.json('GET', `/applications/${publicId}`)).json.application as {
    status: string;
    requests: { title: string; message: string; status: string; response_type: string }[];
  };
  assert.equal(record.status, 'customer_action_required');
  assert.deepEqual(
    record.requests.map(({ title, message, status, response_type }) => ({
      title,
      message,
      status,
      response_type,
    })),
    [
      {
        title: 'Director ID',
        message: 'Send a valid ID of a director.',
        status: 'open',
        response_type: 'documents',
      },
    ],
  );

  // Signed out, the page asks for the key again.
  await button(page, 'Sign out').tap();
  await field(page, 'Operator key').waitFor();
});
