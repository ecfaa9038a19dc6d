// Two browsers signed in as the demo customer: one signs the other out from its device list.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, demoCustomer, journey, signIn, startJourney, tab, text } from './harness';

async function signInToHome(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Home', true).waitFor();
}

journey(
  'a device signed out from the device list ends on the welcome screen at its next request',
  async (j) => {
    // This second browser is opened by the test itself, so the finally block below has to close it
    // even when an assertion fails.
    const other = await startJourney();
    try {
      // The other browser signs in first, so its session already exists when this page opens the
      // device list.
      await signInToHome(other.page, j.service.origin);
      await signInToHome(j.page, j.service.origin);

      await tab(j.page, 'Profile').tap();
      await text(j.page, 'Personal information').filter({ visible: true }).first().tap();
      await text(j.page, 'This device').waitFor();
      const signOut = button(j.page, 'Sign out device');
      // count() does not wait, so the list must have loaded first, which the "This device" wait
      // ensures. Two sessions but one button means the current device offers no sign-out for
      // itself.
      assert.equal(await signOut.count(), 1, 'the other browser is listed with a sign-out');
      await signOut.tap();
      await signOut.waitFor({ state: 'detached' });
      await text(j.page, 'This device').waitFor();
      const revoked = j.apiRequests.find(
        (r) => r.method === 'DELETE' && r.path.startsWith('/security/sessions/'),
      );
      assert.equal(revoked?.status, 200);

      // The other browser's next request is refused, and its restore then forgets the session.
      const before = other.apiRequests.length;
      // Requests are recorded from the start, so the slice keeps a "/me" answered before the
      // sign-out from being mistaken for the refused one.
      await other.page.reload();
      await button(other.page, 'I already have an account').waitFor();
      const me = other.apiRequests.slice(before).find((r) => r.path === '/me');
      assert.equal(me?.status, 401);
    } finally {
      await other.close();
    }
  },
);
