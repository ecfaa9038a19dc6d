/*
 * Tests the sign-in limits through the login route instead of calling the throttle directly, so
 * the order of steps in signIn is covered as well. Each test first calls start, which fills the
 * shared service, clock and log lines anew; afterEach closes that service. The first group injects
 * requests with a chosen client address, the second sends them over real connections so that they
 * overlap. Locks and windows follow the test's clock, but the growing wait uses a real timer and
 * is measured in real time.
 */
import { generate } from 'otplib';

import { demoCustomer, twoFactorCustomer } from '../../seed/customers';
import { loadSettings, type Settings } from '../../shared/settings';
import { api, listen, send, startTestService, type TestService } from '../../test/testService';

let service: TestService;
/**
 * The service's time in milliseconds. The now callback reads it at each call, so adding to it
 * moves a running service forward.
 */
let clock: number;
let logLines: string[];
const minutes = (n: number) => n * 60_000;

async function start(signIn: Partial<Settings['signIn']> = {}) {
  clock = Date.parse('2026-03-02T09:00:00Z');
  logLines = [];
  service = await startTestService(
    { signIn: { ...loadSettings({}).signIn, ...signIn } },
    { now: () => new Date(clock), logger: { stream: { write: (line) => logLines.push(line) } } },
  );
}
afterEach(() => service.close());

/**
 * Both come from ranges reserved for documentation, so they belong to no real host.
 */
const attacker = '203.0.113.7';
const owner = '198.51.100.4';

/** A sign-in from one client address. */
async function login(body: Record<string, unknown>, client = attacker) {
  const response = await service.app.inject({
    method: 'POST',
    url: `${api}/login`,
    payload: { device_name: 'Pixel 8', ...body },
    remoteAddress: client,
  });
  return { status: response.statusCode, json: response.json(), headers: response.headers };
}
const wrong = (client?: string, email = demoCustomer.email) =>
  login({ email, password: 'not-the-password' }, client);
const right = (client?: string) =>
  login({ email: demoCustomer.email, password: service.settings.demoPassword }, client);
/**
 * Runs the attempts one after another, so each is counted or taken back before the next begins.
 */
const times = async (n: number, attempt: () => Promise<{ status: number }>) => {
  const statuses: number[] = [];
  for (let i = 0; i < n; i += 1) statuses.push((await attempt()).status);
  return statuses;
};

describe('sign-in throttling', () => {
  it('locks the pair of account and address after five failures; the owner elsewhere signs in', async () => {
    await start();
    // The fifth failure sets the lock but is still answered 422, because the lock is checked
    // before an attempt is counted. The sixth request meets it, even with the right password.
    expect(await times(5, () => wrong())).toEqual([422, 422, 422, 422, 422]);
    const locked = await right();
    expect(locked.status).toBe(429);
    expect(locked.json).toEqual({ message: 'Too many sign-in attempts. Please try again in 15 minutes.' });
    expect(locked.headers['retry-after']).toBe('900');
    expect((await right(owner)).status).toBe(200);
    // Other accounts from the attacking address are not locked either.
    expect((await login({ email: twoFactorCustomer.email, password: 'x' })).status).toBe(422);

    // After 14 and a half of the 15 minutes, 30 seconds are left; the next step lands exactly on
    // the end, where sign-in is open again.
    clock += minutes(14) + 30_000;
    expect((await right()).json.message).toBe('Too many sign-in attempts. Please try again in 30 seconds.');
    clock += 30_000;
    expect((await right()).status).toBe(200);
  });

  it('forgets failures older than the window, and a success clears the pair count', async () => {
    await start();
    // Four is one below the limit. If these still counted after 16 minutes, the next four would
    // lock the pair and the right password would get 429.
    await times(4, () => wrong());
    clock += minutes(16);
    await times(4, () => wrong());
    expect((await right()).status).toBe(200);
    // Had the success not cleared the pair, the first of these would be its fifth failure.
    await times(4, () => wrong());
    expect((await right()).status).toBe(200);
  });

  it('counts wrong authenticator codes, but not the request that asks for the code', async () => {
    await start();
    const twoFactor = (code?: string) =>
      login({
        email: twoFactorCustomer.email,
        password: service.settings.demoPassword,
        ...(code === undefined ? {} : { two_factor_code: code }),
      });
    // Six requests exceed the limit of five, yet none stays counted, since each is withdrawn when
    // the code is asked for.
    expect(await times(6, () => twoFactor())).toEqual(Array(6).fill(422));
    // Four wrong codes, then a request for the code as the fifth: still open.
    expect(await times(4, () => twoFactor('000000'))).toEqual(Array(4).fill(422));
    // This request is counted as the fifth failure when it begins and so sets the lock;
    // withdrawing it has to undo the lock as well as the count.
    expect((await twoFactor()).json.message).toBe(
      'Enter the two-factor authentication code from your authenticator app.',
    );
    expect((await twoFactor('000000')).status).toBe(422);
    // A valid code, so that the 429 can only come from the lock left by the fifth wrong one.
    const code = await generate({ secret: service.settings.totpSecret });
    expect((await twoFactor(code)).status).toBe(429);
  });

  it('locks an address that fails very often across accounts, and only that address', async () => {
    await start({ clientLimit: 12 });
    // A new account each time keeps every pair at one failure, so only the address's own count can
    // reach 12.
    const accounts = await times(12, () => wrong(attacker, `guess${Math.random()}@velomar.test`));
    expect(accounts).toEqual(Array(12).fill(422));
    expect((await right()).status).toBe(429);
    expect((await right(owner)).status).toBe(200);
  });

  it('slows an account guessed at from many addresses with a growing wait, and never locks it', async () => {
    await start({ accountLimit: 3, maxDelaySeconds: 2 });
    // Each guess has its own address, so no pair locks. Three failures meet the account limit of
    // 3, and the wait is 2 ** 0 = 1 second.
    for (let n = 0; n < 3; n += 1) expect((await wrong(`192.0.2.${n}`)).status).toBe(422);
    const started = Date.now();
    expect((await right(owner)).status).toBe(200);
    const firstWait = Date.now() - started;
    expect(firstWait).toBeGreaterThanOrEqual(950);
    // The fourth failure makes the next wait 2 ** 1 = 2 seconds, which is also the longest allowed
    // here. The success before it did not clear the account's count.
    expect((await wrong('192.0.2.50')).status).toBe(422);
    const again = Date.now();
    expect((await right(owner)).status).toBe(200);
    // Doubled, up to the longest wait.
    expect(Date.now() - again).toBeGreaterThanOrEqual(1950);
    expect(Date.now() - again).toBeLessThan(4000);
  });

  it('logs each refusal with the account and address, never the password or code', async () => {
    await start();
    await wrong();
    // The right password carries this sign-in on to the code, so the refusal is logged with the
    // second reason.
    await login({
      email: twoFactorCustomer.email,
      password: service.settings.demoPassword,
      two_factor_code: '424242',
    });
    const refusals = logLines
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.event === 'sign_in_refused');
    expect(refusals).toEqual([
      expect.objectContaining({ reason: 'password', account: demoCustomer.email, client: attacker }),
      expect.objectContaining({ reason: 'two_factor_code', account: twoFactorCustomer.email }),
    ]);
    // Searches everything logged, not just the refusals.
    const log = logLines.join('\n');
    expect(log).not.toContain('not-the-password');
    expect(log).not.toContain('424242');
    expect(log).not.toContain(service.settings.demoPassword);
  });
});

describe('failed sign-ins over real connections', () => {
  it('lets no more than five parallel guesses from one address through', async () => {
    await start();
    const origin = await listen(service);
    const body = { email: demoCustomer.email, password: 'guess', device_name: 'Parallel' };
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => send(origin, 'POST', '/login', { body, from: '127.7.0.1' })),
    );
    // Attempts are counted before the slow password check, so the sixth guess meets the lock even
    // while the first five are still being checked.
    expect(answers.filter((answer) => answer.status === 422)).toHaveLength(5);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(15);
  });

  it('fills the bounded store while a locked pair stays locked and another customer stays fast', async () => {
    const capacity = 100;
    await start({ capacity });
    const origin = await listen(service);
    const locked = '127.9.0.1';
    const signIn = (email: string, password: string, from: string) =>
      send(origin, 'POST', '/login', { body: { email, password, device_name: 'Flood' }, from });
    for (let n = 0; n < 5; n += 1) await signIn(demoCustomer.email, 'wrong', locked);
    // Signed in from another address, because the first one is now locked for this account.
    const token = (await signIn(demoCustomer.email, service.settings.demoPassword, '127.9.0.3')).json.token;

    // Three times the store's size in distinct accounts, pairs and addresses.
    const total = capacity * 3;
    let next = 0;
    let flooding = true;
    const meTimes: number[] = [];
    // Requests /me again and again during the flood and records how long each answer takes.
    const watch = (async () => {
      while (flooding) meTimes.push((await send(origin, 'GET', '/me', { token, from: '127.9.0.4' })).ms);
    })();
    const statuses = new Map<number, number>();
    await Promise.all(
      Array.from({ length: 24 }, async () => {
        // The 24 workers share next. Nothing is awaited between the test and the increment, so
        // each number is taken once.
        while (next < total) {
          const n = next++;
          // Spreads n over the last two parts of the address: 299 gives 1 and 43, as 256 + 43 =
          // 299.
          const answer = await signIn(`flood-${n}@example.test`, 'wrong', `127.8.${n >> 8}.${n & 255}`);
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        }
      }),
    );
    // The flag has to fall before watch is awaited, or its loop would not end.
    flooding = false;
    await watch;

    expect(statuses).toEqual(new Map([[422, total]]));
    // The clock has not moved, so a lock that outlived the flood still shows its full 15 minutes.
    const after = await signIn(demoCustomer.email, service.settings.demoPassword, locked);
    expect(after.status).toBe(429);
    expect(after.json.message).toBe('Too many sign-in attempts. Please try again in 15 minutes.');
    expect((await signIn(demoCustomer.email, 'guess', locked)).status).toBe(429);
    // The median keeps a few slow answers from deciding the result.
    const median = [...meTimes].sort((a, b) => a - b)[Math.floor(meTimes.length / 2)];
    expect(meTimes.length).toBeGreaterThan(5);
    expect(median).toBeLessThan(250);
  }, 60_000);
});
