/*
 * Exercises sign-in, the current customer and logout by calling the service's routes, and reads
 * the access_tokens table directly where an answer cannot show what was stored. The helpers share
 * one module-level `service`, which is set anew before each test. A test that needs its own clock
 * or session limits closes that service and puts another in the same variable, so calls made
 * afterwards, and the closing hook, reach the replacement.
 */
import { generate } from 'otplib';

import { recoveryCodesFor, twoFactorCustomer } from '../../seed/customers';
import { api, listen, send, startTestService, type TestService } from '../../test/testService';

let service: TestService;
// Several tests count rows in access_tokens, and those counts hold only if no sign-in of an
// earlier test is left behind.
beforeEach(async () => {
  service = await startTestService();
});
// The arrow function reads `service` when it runs, so it closes the replacement when a test has
// swapped the service.
afterEach(() => service.close());

/**
 * The device name comes before the spread, so a body that has its own device_name overrides it.
 */
const login = (body: Record<string, unknown>) =>
  service.call('POST', `${api}/login`, { body: { device_name: 'Pixel 8', ...body } });

describe('POST /login', () => {
  it('signs the demo customer in with a token stored only as a hash', async () => {
    // The blanks around the address are there on purpose: the route trims it before looking the
    // customer up.
    const answer = await login({ email: '  demo@velomar.test ', password: service.settings.demoPassword });
    expect(answer.status).toBe(200);
    expect(answer.json.user).toMatchObject({
      name: 'Adaeze Okafor',
      email: 'demo@velomar.test',
      two_factor_enabled: false,
      email_verified: true,
    });
    // The lookup by e-mail selects the whole users row, hash included, so the answer has to be
    // narrowed before it goes out.
    expect(answer.json.user).not.toHaveProperty('password_hash');
    const rows = service.db.prepare('SELECT name, token_hash FROM access_tokens').all() as {
      name: string;
      token_hash: string;
    }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].name).toBe('Pixel 8');
    // Only the sha256 of the token is inserted; the token itself exists nowhere but in this
    // answer.
    expect(rows[0].token_hash).not.toContain(answer.json.token);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  // A wrong password and an unknown address get the same words, so the answer does not tell which
  // addresses have an account. The password with a trailing blank is refused because, unlike the
  // address, it is not trimmed.
  it.each([
    [
      'a wrong password',
      { email: 'demo@velomar.test', password: 'wrong' },
      'These credentials do not match our records.',
    ],
    [
      'a password with an extra blank',
      { email: 'demo@velomar.test', password: 'Velomar#2026 ' },
      'These credentials do not match our records.',
    ],
    [
      'an unknown e-mail address',
      { email: 'nobody@velomar.test', password: 'Velomar#2026' },
      'These credentials do not match our records.',
    ],
    ['no e-mail address', { password: 'Velomar#2026' }, 'The email field is required.'],
    ['no password', { email: 'demo@velomar.test' }, 'The password field is required.'],
  ])('refuses %s with 422', async (_case, body, message) => {
    const answer = await login(body);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    expect(answer.json.errors).toBeDefined();
  });

  it.each([
    ['an empty body', {}, ['email', 'password']],
    ['a body that is not an object', [1, 2], ['email', 'password']],
    ['fields of the wrong type', { email: 5, password: true }, ['email', 'password']],
    ['blanks for an e-mail address', { email: '   ', password: 'x' }, ['email']],
  ])('refuses %s naming every missing field in its own words', async (_case, body, fields) => {
    // Calls the route directly because login() would spread [1, 2] into an object with the keys 0
    // and 1 and add a device name. These bodies have no device_name, and the expected errors do
    // not name one.
    const answer = await service.call('POST', `${api}/login`, { body });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe('The email field is required.');
    // Comparing the key list also fixes its order, email before password.
    expect(Object.keys(answer.json.errors)).toEqual(fields);
    if (fields.includes('password'))
      expect(answer.json.errors.password).toEqual(['The password field is required.']);
  });

  describe('for a two-factor customer', () => {
    // For undefined the key is left out altogether, which keeps a missing code and a blank one
    // apart as two different requests.
    const twoFactor = (code?: string) =>
      login({
        email: twoFactorCustomer.email,
        password: service.settings.demoPassword,
        ...(code === undefined ? {} : { two_factor_code: code }),
      });

    // A blank code counts as none and gets the prompt to enter one; a filled-in code that does not
    // match is called invalid.
    it.each([
      ['without a code', undefined, 'Enter the two-factor authentication code from your authenticator app.'],
      ['with an empty code', '  ', 'Enter the two-factor authentication code from your authenticator app.'],
      ['with a wrong code', '000000', 'The two-factor authentication code is invalid.'],
      ['with an unknown recovery code', 'ABCDE-12345', 'The two-factor authentication code is invalid.'],
    ])('refuses a sign-in %s, naming the second factor', async (_case, code, message) => {
      const answer = await twoFactor(code);
      expect(answer.status).toBe(422);
      expect(answer.json.message).toBe(message);
      expect(answer.json.message.toLowerCase()).toContain('two-factor');
      // The password is right in these cases, so this shows that it does not earn a token by
      // itself.
      expect(answer.json).not.toHaveProperty('token');
    });

    it('accepts the current authenticator code once', async () => {
      const code = await generate({ secret: service.settings.totpSecret });
      const answer = await twoFactor(code);
      expect(answer.status).toBe(200);
      expect(answer.json.user).toMatchObject({ name: 'Tunde Bakare', two_factor_enabled: true });
      // If the code belongs to time step 100, the first sign-in stores 100. Taking the step again
      // needs a stored value below 100, so no row changes and no token is made.
      const replayed = await twoFactor(code);
      expect(replayed.status).toBe(422);
      expect(replayed.json.message).toBe('The two-factor authentication code is invalid.');
    });

    it('accepts a recovery code once, typed on a number keyboard with or without its dash', async () => {
      const codes = recoveryCodesFor(service.settings.totpSecret);
      for (const code of codes) expect(code).toMatch(/^\d{5}-\d{5}$/);
      const [first, second] = codes;
      // The code is spent without its dash and then tried with it: both spellings count as one
      // code, so the second try must fail.
      expect((await twoFactor(first.replace('-', ''))).status).toBe(200);
      const again = await twoFactor(first);
      expect(again.status).toBe(422);
      expect(again.json.message).toBe('The two-factor authentication code is invalid.');
      // Using the first code takes only its own hash out of the list, so the others stay good.
      expect((await twoFactor(second)).status).toBe(200);
    });

    // The table holds functions, not codes, because it is built while the tests are being
    // collected, before the hook has set `service`.
    it.each([
      ['authenticator code', () => generate({ secret: service.settings.totpSecret })],
      ['recovery code', async () => recoveryCodesFor(service.settings.totpSecret)[2]],
    ])('gives one token for thirty parallel sign-ins with one %s', async (_kind, code) => {
      const origin = await listen(service);
      const body = { email: twoFactorCustomer.email, password: service.settings.demoPassword };
      // Made once, ahead of the requests, so that all thirty compete for the same code.
      const two_factor_code = await code();
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, n) =>
          send(origin, 'POST', '/login', {
            body: { ...body, two_factor_code, device_name: `Phone ${n}` },
            from: `127.5.0.${n + 1}`,
          }),
        ),
      );
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
      expect(answers.filter((answer) => answer.status === 422)).toHaveLength(29);
      // The count has no filter on revoked_at, so a second token that was created and then revoked
      // would show up here too.
      expect(service.db.prepare('SELECT count(*) FROM access_tokens').pluck().get()).toBe(1);
    });

    // The code is valid, yet the answer speaks only of the credentials: someone without the
    // password learns nothing about the code.
    it('still checks the password before the code', async () => {
      const code = await generate({ secret: service.settings.totpSecret });
      const answer = await login({
        email: twoFactorCustomer.email,
        password: 'wrong',
        two_factor_code: code,
      });
      expect(answer.json.message).toBe('These credentials do not match our records.');
    });
  });
});

describe('GET /me and POST /logout', () => {
  it('answers the signed-in customer and forgets the token after logout', async () => {
    const token = await service.signIn();
    const other = await service.signIn();
    const me = await service.call('GET', `${api}/me`, { token });
    expect(me.status).toBe(200);
    expect(me.json.user).toMatchObject({
      id: expect.any(Number),
      name: 'Adaeze Okafor',
      phone: '08031234567',
    });

    const logout = await service.call('POST', `${api}/logout`, { token, body: {} });
    expect(logout.status).toBe(200);
    expect(typeof logout.json.message).toBe('string');
    expect((await service.call('GET', `${api}/me`, { token })).status).toBe(401);
    // Logout itself needs a live token, so repeating it answers 401 and not a second success.
    expect((await service.call('POST', `${api}/logout`, { token })).status).toBe(401);
    expect((await service.call('GET', `${api}/me`, { token: other })).status).toBe(200);
  });

  it("notes the token's last use to the minute", async () => {
    let clock = Date.parse('2026-03-02T09:00:00Z');
    // The hook closes only the service held at the end of the test, so the first one must be
    // closed before it is replaced.
    await service.close();
    service = await startTestService({}, { now: () => new Date(clock) });
    const token = await service.signIn();
    const lastUsed = () =>
      (service.db.prepare('SELECT last_used_at FROM access_tokens').get() as { last_used_at: string })
        .last_used_at;
    // 30 seconds after the stored use is under the 60 000 ms threshold, so the request writes
    // nothing.
    clock += 30_000;
    await service.call('GET', `${api}/me`, { token });
    expect(lastUsed()).toBe('2026-03-02T09:00:00.000Z');
    // Now exactly 60 000 ms have passed since the stored 09:00:00, and the threshold includes that
    // value, so 09:01:00 is written.
    clock += 30_000;
    await service.call('GET', `${api}/me`, { token });
    expect(lastUsed()).toBe('2026-03-02T09:01:00.000Z');
  });

  it('keeps the device limit per account, signing out the least recently used for a new one', async () => {
    let clock = Date.parse('2026-03-02T09:00:00Z');
    await service.close();
    // Each reading of the clock moves it on a minute, so sign-ins and uses get distinct, rising
    // times and every use is far enough from the last to be written.
    service = await startTestService(
      { sessions: { maxDevices: 3, idleDays: 90 } },
      { now: () => new Date((clock += 60_000)) },
    );
    const [first, second, third] = [await service.signIn(), await service.signIn(), await service.signIn()];
    // Using the first token makes the second the least recently used. With a limit of 3, the
    // fourth sign-in keeps the fourth, first and third.
    await service.call('GET', `${api}/me`, { token: first });
    const fourth = await service.signIn();
    const status = async (token: string) => (await service.call('GET', `${api}/me`, { token })).status;
    expect([await status(first), await status(second), await status(third), await status(fourth)]).toEqual([
      200, 401, 200, 200,
    ]);
    const list = await service.call('GET', `${api}/security/sessions`, { token: fourth });
    expect(list.json.sessions).toHaveLength(3);
  });

  it('stops a token unused for the idle time, and leaves it out of the device list', async () => {
    let clock = Date.parse('2026-03-02T09:00:00Z');
    await service.close();
    service = await startTestService(
      { sessions: { maxDevices: 20, idleDays: 2 } },
      { now: () => new Date(clock) },
    );
    const idle = await service.signIn();
    const used = await service.signIn();
    clock += 86_400_000;
    expect((await service.call('GET', `${api}/me`, { token: used })).status).toBe(200);
    // The idle token was last used two days and one second ago, just past the limit of 2 days. The
    // other was used a day and a second ago and stays live.
    clock += 86_400_000 + 1000;
    expect((await service.call('GET', `${api}/me`, { token: idle })).status).toBe(401);
    const list = await service.call('GET', `${api}/security/sessions`, { token: used });
    expect(list.json.sessions).toEqual([expect.objectContaining({ current: true })]);
    // Use keeps a token alive.
    clock += 86_400_000;
    // This is three days and a second after sign-in, beyond the limit counted from there, but only
    // one day after the token's last request.
    expect((await service.call('GET', `${api}/me`, { token: used })).status).toBe(200);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer made-up' }],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('answers 401 Unauthenticated. for %s', async (_case, headers) => {
    const answer = await service.call('GET', `${api}/me`, { headers });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: 'Unauthenticated.' });
  });
});
