/*
 * Exercises the limits on sign-in, password checks, reset requests and registrations, each reached
 * by sending real requests until one is refused. The tests choose the client address of each
 * request and hold the service's clock in a variable, so they can tell limits per account from
 * limits per client and let an hour pass without waiting. Counts build up within a test, so the
 * order of its requests matters; a new service for each test clears them.
 */
import { demoCustomer } from '../../seed/customers';
import { loadSettings } from '../../shared/settings';
import { api, startTestService, type TestService } from '../../test/testService';

let service: TestService;
/**
 * The service reads this variable through its now function at each call, so adding to it moves the
 * service's time forward at once.
 */
let clock: number;
const defaults = loadSettings({});
beforeEach(async () => {
  clock = Date.parse('2026-03-02T09:00:00Z');
  // The limits are set low enough to reach in a few requests, and differ from one another so that
  // a test can tell which one was met.
  service = await startTestService(
    {
      signIn: { ...defaults.signIn, clientLimit: 10 },
      hourlyLimits: { resetPerEmail: 5, resetPerClient: 8, registrationsPerClient: 3, phoneChanges: 5 },
    },
    { now: () => new Date(clock) },
  );
});
afterEach(() => service.close());

const locked = 'Too many sign-in attempts. Please try again in 15 minutes.';
const attacker = '203.0.113.7';

/** A request from one client address. */
async function post(path: string, payload: Record<string, unknown>, client = attacker, token?: string) {
  // A path beginning with "PATCH " selects that method, and the prefix is removed from the
  // address: "PATCH /security/password" is sent as PATCH to /security/password under the API root.
  const response = await service.app.inject({
    method: path.startsWith('PATCH ') ? 'PATCH' : 'POST',
    url: `${api}${path.replace(/^PATCH /, '')}`,
    payload,
    remoteAddress: client,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.statusCode, message: response.json().message as string };
}

/**
 * Leaving the client out passes undefined, which makes post use its default address.
 */
const byPhone = (phone: string, password: string, client?: string) =>
  post('/login/phone/request', { phone, password, device_name: 'Pixel 8' }, client);
const byEmail = (password: string, client?: string) =>
  post('/login', { email: demoCustomer.email, password, device_name: 'Pixel 8' }, client);
const registration = (n: number) => ({
  name: 'New Customer',
  email: `new${n}@example.test`,
  phone: `0812345${String(n).padStart(4, '0')}`,
  password: 'long enough',
  password_confirmation: 'long enough',
  terms: true,
  privacy: true,
});

describe('the sign-in throttle across sign-in forms', () => {
  it('counts wrong passwords by phone, in any form of the number, against the account for e-mail sign-in too', async () => {
    const forms = ['08031234567', '+2348031234567', '0803 123 4567', '803 123 4567', '08031234567'];
    // Five failures stay below the client limit of 10, so the refusal that follows comes from the
    // count kept for the account.
    for (const phone of forms) expect((await byPhone(phone, 'wrong')).status).toBe(422);
    expect(await byEmail(service.settings.demoPassword)).toEqual({ status: 429, message: locked });
    // The same account opens from another address, so the lock does not shut its owner out
    // everywhere.
    expect((await byPhone('08031234567', service.settings.demoPassword, '192.0.2.2')).status).toBe(200);
  });

  it('locks a client that tries many numbers, known or not', async () => {
    // Ten different numbers fail once each, so no single account builds up failures and the client
    // limit of 10 is what closes.
    for (let n = 0; n < 10; n += 1) await byPhone(`0803000${String(n).padStart(4, '0')}`, 'wrong');
    expect(await byPhone('08031234567', service.settings.demoPassword)).toEqual({
      status: 429,
      message: locked,
    });
    expect((await byPhone('08031234567', service.settings.demoPassword, '192.0.2.9')).status).toBe(200);
  });

  it("limits a signed-in customer's password checks like the sign-in", async () => {
    const token = await service.signIn();
    for (let n = 0; n < 5; n += 1) {
      const answer = await post('/security/two-factor/enable', { password: 'wrong' }, attacker, token);
      expect(answer.message).toBe('The password is incorrect.');
    }
    // The current password is correct here, so the 429 comes from the five failures counted on the
    // two-factor route.
    const change = {
      current_password: service.settings.demoPassword,
      password: 'New pass 2026',
      password_confirmation: 'New pass 2026',
    };
    expect(await post('PATCH /security/password', change, attacker, token)).toEqual({
      status: 429,
      message: locked,
    });
    expect((await post('PATCH /security/password', change, '192.0.2.5', token)).status).toBe(200);
  });
});

describe('limits of their own for reset requests and registrations', () => {
  it('limits reset requests per e-mail address and per client, with a message of their own', async () => {
    for (const email of [demoCustomer.email, 'nobody@velomar.test']) {
      // Five client addresses send one request each, keeping every client below its limit of 8
      // while the e-mail address reaches 5. Upper case here and the original spelling in the sixth
      // request must share one count.
      for (let n = 0; n < 5; n += 1)
        expect(
          (await post('/forgot-password', { email: email.toUpperCase() }, `198.51.100.${n}`)).status,
        ).toBe(200);
      expect(await post('/forgot-password', { email }, '192.0.2.3')).toEqual({
        status: 429,
        message: 'Too many password-reset requests for this email address. Please try again in 60 minutes.',
      });
    }
    // Eight different e-mail addresses use up the client's limit without any of them nearing its
    // own.
    for (let n = 0; n < 8; n += 1) await post('/forgot-password', { email: `someone${n}@example.test` });
    expect(await post('/forgot-password', { email: 'fresh@example.test' })).toEqual({
      status: 429,
      message: 'Too many password-reset requests. Please try again in 60 minutes.',
    });
    expect((await post('/forgot-password', { email: 'fresh@example.test' }, '192.0.2.4')).status).toBe(200);
    // The window and the lock both last 3600 seconds, so the client is free again exactly one hour
    // later.
    clock += 3600_000;
    expect((await post('/forgot-password', { email: 'other@example.test' })).status).toBe(200);
  });

  it('leaves sign-in open for the account and the address that sent the reset requests', async () => {
    // The later requests are refused with 429, which is not checked here; what matters is that
    // neither accepted nor refused ones touch the sign-in counts.
    for (let n = 0; n < 20; n += 1) await post('/forgot-password', { email: demoCustomer.email });
    expect((await byEmail(service.settings.demoPassword)).status).toBe(200);
    expect((await byPhone('08031234567', service.settings.demoPassword)).status).toBe(200);
  });

  it('limits registrations per client address per hour, taken addresses counting too', async () => {
    expect((await post('/register', registration(1))).status).toBe(201);
    // A taken e-mail counts as the second of three, although no account is made.
    expect((await post('/register', { ...registration(2), email: demoCustomer.email })).status).toBe(422);
    // A form with mistakes alone does not count.
    expect((await post('/register', { ...registration(3), password: 'short' })).status).toBe(422);
    // This is the third that counts, since the short password did not, so the next form is
    // refused.
    expect((await post('/register', registration(4))).status).toBe(201);
    expect(await post('/register', registration(5))).toEqual({
      status: 429,
      message: 'Too many sign-ups from this network. Please try again in 60 minutes.',
    });
    expect((await post('/register', registration(6), '192.0.2.7')).status).toBe(201);
    // Sign-in from the address stays open.
    expect((await byEmail(service.settings.demoPassword)).status).toBe(200);
    clock += 3600_000;
    expect((await post('/register', registration(7))).status).toBe(201);
  });
});
