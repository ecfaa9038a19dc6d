// The two-factor customer signs in: the code dialog, cancelling it, a wrong code, then the right one.
import assert from 'node:assert/strict';

import { button, field, journey, signIn, tab, text, totpCode, twoFactorCustomer } from './harness';

/** A six-digit code that is none of the codes valid around now. */
async function wrongCode(): Promise<string> {
  const valid = await Promise.all([totpCode(-1), totpCode(0), totpCode(1)]);
  for (let n = 0; ; n++) {
    const candidate = String((Number(valid[1]) + 111_111 * (n + 1)) % 1_000_000).padStart(6, '0');
    if (!valid.includes(candidate)) return candidate;
  }
}

journey(
  'the two-factor customer closes the code dialog with Escape, tries a wrong code, then signs in with the right one',
  async ({ page, service, apiRequests }) => {
    const logins = () => apiRequests.filter((r) => r.method === 'POST' && r.path === '/login');
    const loginAnswer = () =>
      page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/mobile/login');
    const dialog = page.getByRole('dialog', { name: 'Two-factor authentication' });
    const dialogTitle = dialog.getByText('Two-factor authentication', { exact: true });
    const codeField = field(page, 'Authenticator or recovery code');

    await page.goto(service.origin);
    let answer = loginAnswer();
    await signIn(page, twoFactorCustomer.email, twoFactorCustomer.password);
    const askedFor = String(((await (await answer).json()) as { message?: unknown }).message);
    await dialogTitle.waitFor();
    // The service's message shows inside the dialog, where the customer is looking, and on the screen.
    await dialog.getByText(askedFor, { exact: true }).waitFor();
    assert.equal(await text(page, askedFor).count(), 2);
    assert.ok(
      await dialog
        .getByLabel('Authenticator or recovery code', { exact: true })
        .evaluate((e) => e === document.activeElement),
      'the code field has the focus',
    );

    // Escape cancels as "Cancel" does: the service's message stays on the screen and nothing is sent.
    await page.keyboard.press('Escape');
    await dialogTitle.waitFor({ state: 'detached' });
    await text(page, askedFor).waitFor();
    assert.equal(logins().length, 1);

    // Pressing LOGIN again asks again; a wrong code brings the service's answer and the dialog back, code kept.
    answer = loginAnswer();
    await button(page, 'LOGIN').tap();
    await answer;
    await dialogTitle.waitFor();
    const wrong = await wrongCode();
    await codeField.fill(wrong);
    answer = loginAnswer();
    await button(page, 'Continue').tap();
    const refused = await answer;
    assert.ok(refused.status() >= 400, `a wrong code is refused, got ${refused.status()}`);
    const refusal = String(((await refused.json()) as { message?: unknown }).message);
    await dialog.getByText(refusal, { exact: true }).waitFor();
    assert.equal(await codeField.inputValue(), wrong);
    assert.equal((logins()[2].body as Record<string, unknown>).two_factor_code, wrong);

    // The right code signs in.
    const right = await totpCode();
    await codeField.fill(right);
    await button(page, 'Continue').tap();
    await tab(page, 'Home', true).waitFor();
    await text(page, 'Tunde').waitFor();
    await text(page, 'TB').waitFor();
    const last = logins().at(-1)!;
    assert.equal((last.body as Record<string, unknown>).two_factor_code, right);
    assert.equal(last.status, 200);
  },
);
