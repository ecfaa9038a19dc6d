// Signing up, signing in with a phone number, and asking for a password-reset link.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, demoCustomer, journey, shownField, signIn, tab, text } from './harness';

/** From the welcome screen to the e-mail sign-in screen. */
async function openLogin(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await button(page, 'I already have an account').tap();
  await text(page, 'Welcome Back!').waitFor();
}

journey(
  'SIGN UP: a new customer registers with both consents, returns to sign in and signs in',
  async (j) => {
    const { page, service, apiRequests } = j;
    await openLogin(page, service.origin);
    await button(page, 'SIGN UP').tap();
    await text(page, 'Create Account').waitFor();

    await shownField(page, 'Full name').fill('Chiamaka Nwosu');
    await shownField(page, 'Email address').fill(' chiamaka@example.ng ');
    await shownField(page, 'Phone / WhatsApp number').fill('0812 345 6789');
    await shownField(page, 'Password').fill('Lekki Phase 1!');
    await shownField(page, 'Confirm password').fill('Lekki Phase 1!');
    const terms = page.getByRole('checkbox', { name: 'I agree to the Terms of Service' });
    const privacy = page.getByRole('checkbox', { name: 'I agree to the Privacy Policy' });
    await terms.tap();
    await privacy.tap();
    assert.equal(await terms.getAttribute('aria-checked'), 'true');
    assert.equal(await privacy.getAttribute('aria-checked'), 'true');
    await button(page, 'Create secure account').tap();

    await text(page, 'Registration successful').waitFor();
    // If no such request was recorded, the optional chaining turns the status into undefined,
    // which fails against 201 instead of throwing a TypeError.
    const registration = apiRequests.find((r) => r.path === '/register');
    assert.equal(registration?.status, 201);
    // Strict deepEqual tells a key holding undefined from an absent key, so device_name is set to
    // undefined on both sides. That leaves its value unchecked, while any other extra, missing or
    // changed field still fails.
    assert.deepEqual(
      { ...(registration?.body as Record<string, unknown>), device_name: undefined },
      {
        name: 'Chiamaka Nwosu',
        email: 'chiamaka@example.ng',
        phone: '0812 345 6789',
        password: 'Lekki Phase 1!',
        password_confirmation: 'Lekki Phase 1!',
        terms: true,
        privacy: true,
        device_name: undefined,
      },
    );
    await button(page, 'Continue to sign in').tap();
    await text(page, 'Welcome Back!').waitFor();

    // The trimmed address is used here, so the new account must be reachable without the spaces
    // typed at sign-up.
    await signIn(page, 'chiamaka@example.ng', 'Lekki Phase 1!');
    await tab(page, 'Home', true).waitFor();
    await text(page, 'Chiamaka').waitFor();
  },
);

journey('Sign in with phone code: the demo customer signs in with the number in its +234 form', async (j) => {
  const { page, service, apiRequests } = j;
  await openLogin(page, service.origin);
  await button(page, 'Sign in with phone code').tap();
  await text(page, 'Phone sign in').waitFor();
  // The outer spaces are dropped and the inner ones kept: the request must carry "+234 803 123
  // 4567", not a form rewritten to start with 0.
  await shownField(page, 'Phone / WhatsApp number').fill(' +234 803 123 4567 ');
  await shownField(page, 'Password').fill(demoCustomer.password);
  await button(page, 'SIGN IN').tap();

  await tab(page, 'Home', true).waitFor();
  await text(page, 'Adaeze').waitFor();
  // Filtering and checking the length catches a sign-in sent twice, which a find would let
  // through.
  const signIns = apiRequests.filter((r) => r.path === '/login/phone/request');
  assert.equal(signIns.length, 1);
  assert.equal(signIns[0].status, 200);
  assert.equal((signIns[0].body as Record<string, unknown>).phone, '+234 803 123 4567');
  // The shell took Login's place: back leaves nothing of the sign-in behind.
  await text(page, 'Phone sign in').waitFor({ state: 'detached' });
});

journey('Forgot password?: the confirmation looks the same for a known and an unknown address', async (j) => {
  const { page, service, apiRequests } = j;
  await openLogin(page, service.origin);

  // Starts and ends on the sign-in screen, so calls can follow one another. It returns the
  // confirmation's whole visible text, not just the sentence naming the address.
  const confirmationFor = async (email: string): Promise<string> => {
    await button(page, 'Forgot password?').tap();
    await text(page, 'Reset password').waitFor();
    await shownField(page, 'Email address').fill(email);
    await button(page, 'SEND RESET LINK').tap();
    await text(page, 'Check your email').waitFor();
    await text(page, `If an account exists for ${email}, we sent a secure reset link.`).waitFor();
    // The typed address is the one expected difference between the two screens. With it replaced
    // by a fixed mark, the texts can be compared as plain strings, and any other differing word
    // fails.
    const shown = (await page.locator('body').innerText()).replaceAll(email, '<address>');
    await button(page, 'RETURN TO SIGN IN').tap();
    await text(page, 'Welcome Back!').waitFor();
    return shown;
  };

  const known = await confirmationFor(demoCustomer.email);
  const unknown = await confirmationFor('nobody@example.ng');
  assert.equal(unknown, known);
  // The status must not give the difference away either: a 404 for the unknown address would make
  // this [200, 404].
  const answers = apiRequests.filter((r) => r.path === '/forgot-password').map((r) => r.status);
  assert.deepEqual(answers, [200, 200]);

  // The field is a text input with the e-mail keyboard and autofill, so the browser keeps the
  // spaces typed around the address: the confirmation repeats it exactly as typed.
  await button(page, 'Forgot password?').tap();
  await text(page, 'Reset password').waitFor();
  const email = shownField(page, 'Email address');
  assert.deepEqual(
    await email.evaluate((input: HTMLInputElement) => [
      input.type,
      input.inputMode,
      input.autocomplete,
      input.getAttribute('autocapitalize'),
    ]),
    ['text', 'email', 'email', 'none'],
  );
  await email.fill('  nobody@example.ng ');
  await button(page, 'SEND RESET LINK').tap();
  await text(page, 'Check your email').waitFor();
  // Playwright's text matching collapses runs of spaces, so the line is found by its opening words
  // and its raw textContent compared. The three spaces after "for" are the sentence's own plus the
  // two typed.
  const line = page.getByText(/^If an account exists for/);
  assert.equal(
    await line.evaluate((element) => element.textContent),
    'If an account exists for   nobody@example.ng , we sent a secure reset link.',
  );
  // This is the third reset request, hence at(-1). The screen repeats the spaces, but the request
  // must carry the address without them.
  assert.deepEqual(apiRequests.filter((r) => r.path === '/forgot-password').at(-1)?.body, {
    email: 'nobody@example.ng',
  });
});
