// The profile of a newly registered customer: the verification e-mail request shows the service's
// answer, a second one within the minute is refused, and signing out returns to the welcome screen.
import assert from 'node:assert/strict';

import { heading, requestsTo, saveRequestLog } from './flows';
import { button, journey, settings, signIn, tab, text } from './harness';

/**
 * Used twice: register posts these values as they stand, and the journey then signs in with the
 * same email and password and looks for the same name on the Profile tab.
 */
const customer = {
  name: 'Chiamaka Nwosu',
  email: 'chiamaka@example.test',
  phone: '08061234567',
  password: 'Lagos-Sunrise-2026',
};

/** Creates the customer through the service, as the registration screen would. */
async function register(): Promise<void> {
  const response = await fetch(`${settings.origin}/api/v1/mobile/register`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ...customer,
      password_confirmation: customer.password,
      terms: true,
      privacy: true,
      device_name: 'Journey',
    }),
  });
  // The answer's text is the failure message, so a refused registration shows the service's own
  // reason.
  assert.ok(response.status === 200 || response.status === 201, await response.text());
}

journey(
  'an unverified customer asks for a verification e-mail, then signs out to the welcome screen',
  async (j) => {
    const { page } = j;
    await register();
    await page.goto(j.service.origin);
    await signIn(page, customer.email, customer.password);
    await tab(page, 'Home', true).waitFor();
    await tab(page, 'Profile').tap();

    await text(page, customer.name).waitFor();
    await text(page, 'EMAIL NOT VERIFIED').waitFor();
    await button(page, 'Resend verification email').tap();
    await text(page, 'A new verification link has been sent to your email address.').waitFor();
    // Must follow the first answer without a long pause: the refusal depends on both requests
    // falling within the same minute.
    await button(page, 'Resend verification email').tap();
    await text(
      page,
      'A verification link was sent a moment ago. Please wait a minute before asking again.',
    ).waitFor();
    // The whole list is compared in order, so a third request, or one tap sending two, fails here
    // as well.
    assert.deepEqual(
      requestsTo(j, 'POST', /^\/email\/verification-notification$/).map((r) => r.status),
      [200, 429],
    );

    await button(page, 'Sign out').tap();
    await button(page, 'I already have an account').waitFor();
    assert.equal(requestsTo(j, 'POST', /^\/logout$/)[0]?.status, 200);
    // The reload shows that signing out lasts: a session still in storage would bring the tabs
    // back in place of the welcome screen.
    await page.reload();
    await button(page, 'I already have an account').waitFor();
    // count() answers at once without waiting, so the wait above has to come first; on a page not
    // yet drawn, zero would prove nothing.
    assert.equal(await heading(page, 'Profile').count(), 0);
    saveRequestLog(j, 'profile-account-request-log.txt');
  },
);
