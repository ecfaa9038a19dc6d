// The demo customer signs in, and the stored session comes back after a reload.
import assert from 'node:assert/strict';

import { demoCustomer, journey, signIn, tab, text, watchForTexts, type Journey } from './harness';

/**
 * Returns only once the Home tab is selected and the first name is shown, so callers can read the
 * login request and its answer from apiRequests straight away.
 */
async function signInAsDemo({ page, service }: Journey): Promise<void> {
  await page.goto(service.origin);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Home', true).waitFor();
  await text(page, 'Adaeze').waitFor();
}

journey('the demo customer signs in to the home tab, greeted by first name and initials', async (j) => {
  await signInAsDemo(j);
  const { page, apiRequests } = j;

  await text(page, 'AO').waitFor();
  // Waiting for "detached" also succeeds when the text is already gone.
  await text(page, 'Welcome Back!').waitFor({ state: 'detached' });
  const logins = apiRequests.filter((r) => r.method === 'POST' && r.path === '/login');
  assert.equal(logins.length, 1);
  assert.equal(logins[0].status, 200);
  const body = logins[0].body as Record<string, unknown>;
  assert.equal(body.email, demoCustomer.email);
  assert.equal(body.password, demoCustomer.password);
  // Tests for the key itself, so even a null or empty code in the body would fail.
  assert.equal('two_factor_code' in body, false);
  assert.ok(typeof body.device_name === 'string' && body.device_name.trim() !== '', 'a device name is sent');
});

journey('a reload restores the stored session without the sign-in screen, asking "/me" once', async (j) => {
  await signInAsDemo(j);
  const { page, apiRequests } = j;
  // Watching has to start before the reload: a sign-in screen that flashed up and vanished would
  // be missed by a look at the finished page.
  const seenTexts = await watchForTexts(page, ['Welcome Back!', 'See how it works']);
  // Marks the end of the log so far: with 7 requests recorded, slice(7) below keeps just those
  // made after the reload.
  const before = apiRequests.length;

  await page.reload();
  await tab(page, 'Home', true).waitFor();
  await text(page, 'Adaeze').waitFor();
  await text(page, 'AO').waitFor();
  // Lets the network fall quiet first, so that a late second GET /me is still counted.
  await page.waitForLoadState('networkidle');

  const sinceReload = apiRequests.slice(before);
  const me = sinceReload.filter((r) => r.method === 'GET' && r.path === '/me');
  assert.equal(
    me.length,
    1,
    `one GET /me after the reload, got: ${sinceReload.map((r) => `${r.method} ${r.path}`).join(', ')}`,
  );
  assert.equal(me[0].status, 200);
  assert.equal(
    sinceReload.some((r) => r.path === '/login'),
    false,
  );
  assert.deepEqual(await seenTexts(), []);
});
