// The demo customer sets up an authenticator app, is asked for its code at the next sign-in, and
// turns it off again.
import assert from 'node:assert/strict';

import { generate } from 'otplib';
import type { Page } from 'playwright-core';

import { button, demoCustomer, journey, shownField, signIn, tab, text } from './harness';

/**
 * Works from any screen that shows the tab bar, and is called with the protection both off and on,
 * so the text it ends by waiting for must be one that both states show.
 */
async function openTwoFactorPage(page: Page): Promise<void> {
  await tab(page, 'Profile').tap();
  await text(page, 'Security').first().tap();
  await text(page, 'Two-factor authentication').tap();
  await text(page, 'Add a second layer of protection').waitFor();
}

journey(
  'two-factor set-up: password, QR code, the code from the setup key, ten recovery codes; then off',
  async (j) => {
    const { page, service, apiRequests } = j;
    await page.goto(service.origin);
    await signIn(page, demoCustomer.email, demoCustomer.password);
    await tab(page, 'Home', true).waitFor();

    await openTwoFactorPage(page);
    await button(page, 'Start authenticator setup').tap();
    await text(page, 'Confirm your password').waitFor();
    await shownField(page, 'Current password').fill(demoCustomer.password);
    await button(page, 'Continue').tap();

    await page.getByRole('img', { name: 'QR code for your authenticator app' }).waitFor();
    // A count does not wait, so it comes after the image is visible; zero paths is falsy and fails
    // the assertion.
    assert.ok(await page.locator('svg path').count(), 'the QR code is drawn');
    await text(page, 'Cannot scan it? Enter this setup key:').waitFor();
    // Matches a whole text of 16 or more base32 characters (A to Z, 2 to 7). The key read here is
    // the secret for both codes generated below.
    const setupKey = (await page.getByText(/^[A-Z2-7]{16,}$/).innerText()).trim();
    const enable = apiRequests.find((r) => r.path === '/security/two-factor/enable');
    assert.deepEqual(enable?.body, { password: demoCustomer.password });

    await shownField(page, 'Six-digit authentication code').fill(await generate({ secret: setupKey }));
    await button(page, 'Confirm and activate').tap();
    await text(page, 'Save your recovery codes').waitFor();
    // Counts texts such as 12345-67890 once, without retrying, hence the wait for the heading
    // first.
    assert.equal(await page.getByText(/^\d{5}-\d{5}$/).count(), 10);

    // Signing out and in again now asks for the code.
    await page.goBack();
    await text(page, 'Active. Tap to manage or disable it.').waitFor();
    await page.goBack();
    await tab(page, 'Profile', true).waitFor();
    await button(page, 'Sign out').tap();
    await signIn(page, demoCustomer.email, demoCustomer.password);
    await text(page, 'Two-factor authentication').waitFor();
    // The code of the next period: the one used to confirm cannot be used again.
    const next = await generate({ secret: setupKey, epoch: Math.floor(Date.now() / 1000) + 30 });
    // Codes change every 30 seconds: at second 1000 the period is 33, and 30 seconds later, at
    // 1030, it is 34. The sign-in therefore relies on the service accepting a code one period
    // early.
    await shownField(page, 'Authenticator or recovery code').fill(next);
    await button(page, 'Continue').tap();
    await tab(page, 'Home', true).waitFor();

    await openTwoFactorPage(page);
    await text(page, 'Authenticator protection is active on this account.').waitFor();
    await shownField(page, 'Current password').fill(demoCustomer.password);
    await button(page, 'Disable two-factor authentication').tap();
    await text(page, 'Two-factor authentication has been turned off.').waitFor();
    await button(page, 'Start authenticator setup').waitFor();
    // Looked up only after the page reports the change, since the log is read once; with no such
    // request, the status is undefined and the assertion fails.
    const disable = apiRequests.find((r) => r.method === 'DELETE' && r.path === '/security/two-factor');
    assert.equal(disable?.status, 200);
  },
);
