// Too many wrong passwords lock the account on this device for a while: Login shows the service's
// message, the right password is refused until the wait is over, and then works.
// service setting: VELOMAR_SIGNIN_PAIR_LIMIT=3
// service setting: VELOMAR_SIGNIN_LOCK_SECONDS=6
import assert from 'node:assert/strict';

import { demoCustomer, journey, signIn, tab, text } from './harness';

const lockSeconds = Number(process.env.VELOMAR_SIGNIN_LOCK_SECONDS);
const pairLimit = Number(process.env.VELOMAR_SIGNIN_PAIR_LIMIT);

journey('wrong passwords lock the account here; the right one works once the wait is over', async (j) => {
  const { page, service, apiRequests } = j;
  const logins = () => apiRequests.filter((r) => r.method === 'POST' && r.path === '/login');
  const answered = (count: number) => async () => {
    while (logins().filter((r) => r.status !== null).length < count) await page.waitForTimeout(50);
  };
  assert.ok(lockSeconds > 0 && pairLimit > 0, 'the journey runs with its own sign-in settings');

  await page.goto(service.origin);
  for (let attempt = 1; attempt <= pairLimit; attempt += 1) {
    await signIn(page, demoCustomer.email, `wrong password ${attempt}`);
    await answered(attempt)();
    await text(page, 'These credentials do not match our records.').first().waitFor();
  }
  assert.deepEqual(
    logins().map((r) => r.status),
    Array(pairLimit).fill(422),
  );

  // Locked: the right password is refused with the service's own message, which says how long to wait.
  const lockedAt = Date.now();
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await answered(pairLimit + 1)();
  assert.equal(logins().at(-1)?.status, 429);
  await text(page, /^Too many sign-in attempts\. Please try again in \d+ seconds\.$/)
    .first()
    .waitFor();
  await tab(page, 'Home').waitFor({ state: 'detached' });

  // Once the wait is over the same password signs in.
  await page.waitForTimeout(Math.max(0, lockSeconds * 1000 - (Date.now() - lockedAt)) + 500);
  await signIn(page, demoCustomer.email, demoCustomer.password);
  await tab(page, 'Home', true).waitFor();
  assert.equal(logins().at(-1)?.status, 200);
});
