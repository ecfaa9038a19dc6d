// Tabs chosen from a pushed page, and the tab a new sign-in opens on after a sign-out.
import assert from 'node:assert/strict';

import { button, demoCustomer, journey, signIn, text } from './harness';

journey(
  'a tab chosen on a pushed page is built afresh; after sign-out a new sign-in opens on it',
  async ({ page, service, apiRequests }) => {
    const tab = (name: string, selected?: boolean) => page.getByRole('tab', { name, selected, exact: true });

    await page.goto(service.origin);
    await signIn(page, demoCustomer.email, demoCustomer.password);
    await tab('Home', true).waitFor();

    await button(page, 'Notifications').tap();
    await text(page, 'Notifications').waitFor();
    const pushed = apiRequests.length;
    // The pushed page's own bar, SubNavigation, selects no tab.
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Applications', exact: true }).tap();

    await tab('Applications', true).waitFor();
    await page.waitForLoadState('networkidle');
    const loaded = apiRequests
      .slice(pushed)
      .filter((r) => r.method === 'GET' && r.path.startsWith('/applications'));
    assert.ok(loaded.length >= 1, 'the applications tab loads its list afresh');

    await tab('Profile').tap();
    await tab('Profile', true).waitFor();
    await button(page, 'Sign out').tap();
    await button(page, 'See how it works').waitFor();
    assert.ok(apiRequests.some((r) => r.method === 'POST' && r.path === '/logout'));

    await signIn(page, demoCustomer.email, demoCustomer.password);
    await tab('Applications', true).waitFor();
    assert.equal(await tab('Home', true).count(), 0);
  },
);
