/*
 * Checks the sign-in throttle from outside, by sending requests to a fresh service and reading
 * status and message. The client address is varied on purpose: changing it shows that a limit
 * follows the account or e-mail, keeping it shows that a limit follows the client. Most cases use
 * up the allowance with refused requests and then send one that would otherwise succeed.
 */
import { demoCustomer } from '../../seed/customers';
import { api, startTestService, type TestService } from '../../test/testService';

let service: TestService;
// A new service for each test keeps the attempts counted in one from locking another.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

const locked = 'Too many sign-in attempts. Please try again in 15 minutes.';

/** A request from one client address. */
async function post(path: string, payload: Record<string, unknown>, client = '203.0.113.7', token?: string) {
  // A path may carry its method as a prefix: "PATCH /security/password" is sent as PATCH to
  // /security/password, anything else as POST.
  const response = await service.app.inject({
    method: path.startsWith('PATCH ') ? 'PATCH' : 'POST',
    url: `${api}${path.replace(/^PATCH /, '')}`,
    payload,
    remoteAddress: client,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.statusCode, message: response.json().message as string };
}

const byPhone = (phone: string, password: string, client?: string) =>
  post('/login/phone/request', { phone, password, device_name: 'Pixel 8' }, client);
const byEmail = (password: string, client?: string) =>
  post('/login', { email: demoCustomer.email, password, device_name: 'Pixel 8' }, client);

describe('the shared sign-in throttle', () => {
  it('counts wrong passwords by phone, in any form of the number, against the account for e-mail sign-in too', async () => {
    // Four spellings and one repeat make five failures for a single account. Each comes from its
    // own client, so no client has more than one.
    const forms = ['08031234567', '+2348031234567', '0803 123 4567', '803 123 4567', '08031234567'];
    for (const [index, phone] of forms.entries()) {
      expect((await byPhone(phone, 'wrong', `198.51.100.${index}`)).status).toBe(422);
    }
    // The right password from a new client is still refused, so the lock sits on the account and
    // covers both ways to sign in.
    expect(await byEmail(service.settings.demoPassword, '192.0.2.1')).toEqual({
      status: 429,
      message: locked,
    });
    expect((await byPhone('08031234567', service.settings.demoPassword, '192.0.2.2')).status).toBe(429);
  });

  it('locks a client that tries many numbers, known or not', async () => {
    // Twenty different numbers, 08030000000 to 08030000019, fail once each, so only the count of
    // the shared default client grows.
    for (let n = 0; n < 20; n += 1) await byPhone(`0803000${String(n).padStart(4, '0')}`, 'wrong');
    expect(await byPhone('08031234567', service.settings.demoPassword)).toEqual({
      status: 429,
      message: locked,
    });
    // The same account signs in from another client, which shows that the lock was on the client.
    expect((await byPhone('08031234567', service.settings.demoPassword, '192.0.2.9')).status).toBe(200);
  });

  it('limits reset requests per address, whether or not it has an account', async () => {
    for (const email of [demoCustomer.email, 'nobody@velomar.test']) {
      for (let n = 0; n < 5; n += 1) expect((await post('/forgot-password', { email })).status).toBe(200);
      // The sixth request for the address is refused although its client is new.
      expect((await post('/forgot-password', { email }, '192.0.2.3')).status).toBe(429);
    }
    // Reset requests do not lock the account's sign-in.
    expect((await byEmail(service.settings.demoPassword, '192.0.2.4')).status).toBe(200);
  });

  it('limits refused registrations, so taken addresses cannot be tried without end', async () => {
    for (let n = 0; n < 5; n += 1)
      expect((await post('/register', { email: demoCustomer.email }, `198.51.100.${n}`)).status).toBe(422);
    // The default client has sent nothing before this, so the refusal cannot come from its own
    // count.
    expect((await post('/register', { email: demoCustomer.email })).status).toBe(429);
  });

  it("limits a signed-in customer's password checks like the sign-in", async () => {
    const token = await service.signIn();
    for (let n = 0; n < 5; n += 1) {
      const answer = await post('/security/two-factor/enable', { password: 'wrong' }, '203.0.113.7', token);
      expect(answer.message).toBe('The password is incorrect.');
    }
    // The current password is right, and both route and client differ from the five failures, so
    // the two password checks must share one count.
    const change = await post(
      'PATCH /security/password',
      {
        current_password: service.settings.demoPassword,
        password: 'New pass 2026',
        password_confirmation: 'New pass 2026',
      },
      '192.0.2.5',
      token,
    );
    expect(change).toEqual({ status: 429, message: locked });
  });
});
