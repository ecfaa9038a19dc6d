// Biometric unlock on the web build, through Chromium's virtual platform authenticator.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, demoCustomer, journey, signIn, tab, text, waitUntil } from './harness';

async function openSecurityPage(page: Page): Promise<void> {
  await tab(page, 'Profile').tap();
  await text(page, 'Security').filter({ visible: true }).first().tap();
  await text(page, 'Fingerprint or face unlock').waitFor();
}

journey(
  'biometric unlock: turned on with the check, asked for at the next start, refused when it fails',
  async (j) => {
    const { page, context, service, apiRequests } = j;
    await page.goto(service.origin);
    await signIn(page, demoCustomer.email, demoCustomer.password);
    await tab(page, 'Home', true).waitFor();

    // Without a platform authenticator the switch says so and cannot be moved.
    await openSecurityPage(page);
    await text(page, 'No enrolled biometric is available on this device.').waitFor();
    const lockSwitch = page.getByRole('switch', { name: 'Fingerprint or face unlock' });
    assert.equal(await lockSwitch.isDisabled(), true);

    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable', { enableUI: false });
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    // A reload comes back to this page's address.
    await page.reload();
    await text(page, 'Require your biometric when opening the app.').waitFor();
    await lockSwitch.tap();
    await waitUntil(() => lockSwitch.isChecked(), 'the switch is on');
    const registered = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    assert.equal(registered.credentials.length, 1, 'turning the lock on registers a credential');

    // The next start asks for the check before the session is used, then opens the shell.
    await page.reload();
    await text(page, 'Require your biometric when opening the app.').waitFor();
    await waitUntil(() => lockSwitch.isChecked(), 'the switch shows the lock on');
    const checked = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    assert.ok(
      checked.credentials[0].signCount > registered.credentials[0].signCount,
      'the restore asked for the check',
    );

    // A check that fails forgets the stored session: the welcome screen, and "/me" is never asked.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    const before = apiRequests.length;
    await page.reload();
    await button(page, 'I already have an account').waitFor();
    assert.deepEqual(
      apiRequests.slice(before).filter((r) => r.path === '/me'),
      [],
    );
    // The session is gone for good: another reload still shows the welcome screen.
    await page.reload();
    await button(page, 'I already have an account').waitFor();
  },
);
