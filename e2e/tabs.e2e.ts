// Tabs chosen from a pushed page, and the tab a new sign-in opens on after a sign-out.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, demoCustomer, journey, signIn, tab, text } from './harness';

/** Opens the notifications page with the header's bell, then a tab from that page's SubNavigation. */
async function tabFromNotifications(page: Page, name: string): Promise<void> {
  await button(page, 'Notifications').first().tap();
  const title = page.getByRole('heading', { name: 'Notifications', exact: true });
  await title.waitFor();
  // SubNavigation, the pushed page's own bar, selects no tab.
  await page.getByRole('tablist').last().getByRole('tab', { name, exact: true }).tap();
  await title.waitFor({ state: 'detached' });
}

journey(
  'a tab chosen on a pushed page is built afresh; after sign-out a new sign-in opens on it',
  async ({ page, service, apiRequests }) => {
    await page.goto(service.origin);
    await signIn(page, demoCustomer.email, demoCustomer.password);
    await tab(page, 'Home', true).waitFor();

    // The tab that was shown below the pushed page comes back as a new page, not the old one.
    const greeting = page.getByRole('heading', { name: 'Adaeze', exact: true });
    await greeting.evaluate((element) => element.setAttribute('data-e2e-before', 'yes'));
    await tabFromNotifications(page, 'Home');
    await page.locator('[data-e2e-before]').waitFor({ state: 'detached' });
    await tab(page, 'Home', true).waitFor();
    await greeting.waitFor();

    await tabFromNotifications(page, 'Applications');
    await tab(page, 'Applications', true).waitFor();
    await page.getByRole('heading', { name: 'Applications', exact: true }).waitFor();

    // A tap in the shell's own bar does not change the tab a new sign-in opens on.
    await tab(page, 'Profile').tap();
    await tab(page, 'Profile', true).waitFor();
    await button(page, 'Sign out').tap();
    await button(page, 'See how it works').waitFor();
    assert.ok(apiRequests.some((r) => r.method === 'POST' && r.path === '/logout'));

    await signIn(page, demoCustomer.email, demoCustomer.password);
    await tab(page, 'Applications', true).waitFor();
    await text(page, 'Welcome Back!').waitFor({ state: 'detached' });
    assert.equal(await tab(page, 'Home', true).count(), 0);
  },
);
