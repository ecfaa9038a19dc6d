/*
 * Exercises the routes under /security: the list of signed-in devices, the password change and the
 * two-factor set-up. Each test starts with a new service and one signed-in device of the demo
 * customer, whose token the helpers use unless given another. Whether a device is still signed in
 * is judged from outside, by asking /me with its token, so a test sees the effect of a change and
 * not just the answer to it.
 */
import { generate } from 'otplib';

import { api, startTestService, type TestService } from '../../test/testService';

let service: TestService;
let token: string;
beforeEach(async () => {
  service = await startTestService();
  token = await service.signIn();
});
afterEach(() => service.close());

/**
 * The default for `as` is evaluated at each call, so it picks up the token that the hook has just
 * set.
 */
const sessions = async (as = token) =>
  (await service.call('GET', `${api}/security/sessions`, { token: as })).json.sessions as {
    id: number;
    name: string;
    current: boolean;
  }[];
const me = (as = token) => service.call('GET', `${api}/me`, { token: as });

describe('signed-in devices', () => {
  it('lists the live sessions with this device marked, and signs another out at once', async () => {
    const other = await service.signIn();
    const list = await sessions();
    expect(list).toHaveLength(2);
    expect(list.filter((session) => session.current)).toHaveLength(1);
    const otherSession = list.find((session) => !session.current)!;
    expect(otherSession.name).toBe('Test phone');
    // Seen from the other device, the mark moves to that device's row: `current` depends on the
    // token that asks and is not a fixed property of a session.
    expect((await sessions(other)).find((session) => session.current)?.id).toBe(otherSession.id);

    const answer = await service.call('DELETE', `${api}/security/sessions/${otherSession.id}`, {
      token,
      body: {},
    });
    expect(answer.status).toBe(200);
    // The token lookup checks revoked_at on each request, so the sign-out takes effect with the
    // very next call.
    expect((await me(other)).status).toBe(401);
    expect((await me()).status).toBe(200);
    expect(await sessions()).toHaveLength(1);
  });

  it("answers 404 for another customer's session, an unknown one and a signed-out one", async () => {
    const stranger = service.newCustomerToken('Bola Ade', 'bola@example.ng');
    // This id exists and is live but belongs to the demo customer. The update matches on both
    // session id and user id, so for the stranger it changes no row.
    const [mine] = await sessions();
    // An id that is not a number gets the same 404 as one that does not exist.
    for (const id of [String(mine.id), '99999', 'abc']) {
      const answer = await service.call('DELETE', `${api}/security/sessions/${id}`, {
        token: stranger,
        body: {},
      });
      expect(answer.status).toBe(404);
    }
    // The refusals must also leave things as they were: the demo customer's session still works,
    // and the stranger still has exactly one.
    expect((await me()).status).toBe(200);
    expect((await sessions(stranger)).map((session) => session.current)).toEqual([true]);
  });

  it('signs out every other device of this customer only', async () => {
    const second = await service.signIn();
    const third = await service.signIn();
    // A second customer is signed in to show that the bulk sign-out is limited by user id and not
    // just by "every token but this one".
    const stranger = service.newCustomerToken('Bola Ade', 'bola@example.ng');
    const answer = await service.call('DELETE', `${api}/security/sessions`, { token, body: {} });
    expect(answer.status).toBe(200);
    expect([(await me(second)).status, (await me(third)).status, (await me()).status]).toEqual([
      401, 401, 200,
    ]);
    expect((await me(stranger)).status).toBe(200);
  });
});

describe('PATCH /security/password', () => {
  const change = (body: Record<string, unknown>) =>
    service.call('PATCH', `${api}/security/password`, { token, body });

  it('changes the password after checking the current one, keeping this device only', async () => {
    const other = await service.signIn();
    const answer = await change({
      current_password: service.settings.demoPassword,
      password: 'New pass 2026',
      password_confirmation: 'New pass 2026',
    });
    expect(answer.status).toBe(200);
    expect((await me()).status).toBe(200);
    // Changing the password revokes the customer's other tokens; the device that made the change
    // keeps its own and need not sign in again.
    expect((await me(other)).status).toBe(401);
    const login = (password: string) =>
      service.call('POST', `${api}/login`, {
        body: { email: 'demo@velomar.test', password, device_name: 'x' },
      });
    expect((await login('New pass 2026')).status).toBe(200);
    // The new password was accepted just above, so this refusal shows that the old one was
    // replaced and does not work alongside it.
    expect((await login(service.settings.demoPassword)).status).toBe(422);
  });

  // Each entry overrides part of a valid request. The short password is repeated in its
  // confirmation so that only the length is wrong, and the differing confirmation varies only in
  // the case of its first letter, which shows that the comparison is exact.
  it.each([
    [
      'a wrong current password',
      { current_password: 'wrong' },
      'current_password',
      'The password is incorrect.',
    ],
    [
      'no current password',
      { current_password: '' },
      'current_password',
      'The current password field is required.',
    ],
    [
      'a short password',
      { password: 'short', password_confirmation: 'short' },
      'password',
      'The password must be at least 8 characters.',
    ],
    [
      'a different confirmation',
      { password_confirmation: 'new pass 2026' },
      'password',
      'The password confirmation does not match.',
    ],
  ])('refuses %s', async (_case, override, field, message) => {
    const answer = await change({
      current_password: service.settings.demoPassword,
      password: 'New pass 2026',
      password_confirmation: 'New pass 2026',
      ...override,
    });
    expect(answer.status).toBe(422);
    // The whole array is compared, so the field must carry this one message and no other.
    expect(answer.json.errors[field]).toEqual([message]);
  });
});

describe('two-factor authentication', () => {
  const enable = (password: string) =>
    service.call('POST', `${api}/security/two-factor/enable`, { token, body: { password } });
  const confirm = (code: string) =>
    service.call('POST', `${api}/security/two-factor/confirm`, { token, body: { code } });

  it('sets up with the password, a new secret each time, activates with a code and turns off with the password', async () => {
    expect((await enable('wrong')).status).toBe(422);
    const first = await enable(service.settings.demoPassword);
    // Starting again before confirming is allowed and overwrites the pending secret, so from here
    // on only the second key can be activated.
    const second = await enable(service.settings.demoPassword);
    expect(second.status).toBe(200);
    // The pattern is the base32 alphabet, in which each character carries 5 bits, so 16 characters
    // are at least 80 bits.
    expect(second.json.setup_key).toMatch(/^[A-Z2-7]{16,}$/);
    expect(second.json.setup_key).not.toBe(first.json.setup_key);
    expect(second.json.qr_svg).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
    // A pending secret alone does not switch the second factor on; that takes a confirmed code, so
    // a set-up left halfway cannot lock the customer out.
    expect((await me()).json.user.two_factor_enabled).toBe(false);

    // A code of the replaced secret no longer activates.
    expect((await confirm(await generate({ secret: first.json.setup_key }))).status).toBe(422);
    const activated = await confirm(await generate({ secret: second.json.setup_key }));
    expect(activated.status).toBe(200);
    const codes = activated.json.recovery_codes as string[];
    expect(codes).toHaveLength(10);
    expect(new Set(codes).size).toBe(10);
    // Reads the column itself, since what is kept there is meant to be hashes: the codes are
    // readable only in the answer to the activation.
    const stored = service.db
      .prepare('SELECT two_factor_recovery_codes AS codes FROM users WHERE email = ?')
      .get('demo@velomar.test') as { codes: string };
    for (const code of codes) expect(stored.codes).not.toContain(code.replace('-', ''));
    expect((await me()).json.user.two_factor_enabled).toBe(true);

    // Signing in now needs the second factor; a recovery code does, once.
    const login = (two_factor_code?: string) =>
      service.call('POST', `${api}/login`, {
        body: {
          email: 'demo@velomar.test',
          password: service.settings.demoPassword,
          device_name: 'x',
          two_factor_code,
        },
      });
    expect((await login()).json.message.toLowerCase()).toContain('two-factor');
    expect((await login(codes[3])).status).toBe(200);
    // The first use removed this code's hash from the stored list, so the same code finds no match
    // now.
    expect((await login(codes[3])).status).toBe(422);

    expect(
      (await service.call('DELETE', `${api}/security/two-factor`, { token, body: { password: 'wrong' } }))
        .status,
    ).toBe(422);
    const off = await service.call('DELETE', `${api}/security/two-factor`, {
      token,
      body: { password: service.settings.demoPassword },
    });
    expect(off.status).toBe(200);
    expect(off.json.message).toBe('Two-factor authentication has been turned off.');
    // No code is sent here: the password alone is enough again once the second factor is off.
    expect((await login()).status).toBe(200);
  });

  it('encodes the standard otpauth address with the service as issuer', async () => {
    // Takes the real library even if a mock is registered for it, so the expected picture is a
    // genuine QR code.
    const QRCode = jest.requireActual('qrcode');
    const setup = await enable(service.settings.demoPassword);
    // Two codes drawn from the same text with the same options are identical, so comparing the SVG
    // checks the encoded address without reading the picture. The @ of the account name must be
    // written as %40, and a change in the label, the parameters or their order would alter the
    // result.
    const expected = await QRCode.toString(
      `otpauth://totp/Velomar:demo%40velomar.test?secret=${setup.json.setup_key}&issuer=Velomar`,
      { type: 'svg', margin: 1, errorCorrectionLevel: 'M' },
    );
    expect(setup.json.qr_svg).toBe(expected);
  });

  // The first case sends a code of the right length, so what is missing there is the set-up. The
  // five-digit code gets a message about its form, not the one for a wrong code.
  it.each([
    ['without a set-up', false, '123456', 'Start the authenticator setup first.'],
    ['with a wrong code', true, '000000', 'The two-factor authentication code is invalid.'],
    ['with a short code', true, '12345', 'Enter the six-digit code from your authenticator app.'],
  ])('refuses a confirmation %s', async (_case, started, code, message) => {
    if (started) await enable(service.settings.demoPassword);
    const answer = await confirm(code);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    // A refused confirmation must leave the account without a second factor, whether or not a
    // set-up is pending.
    expect((await me()).json.user.two_factor_enabled).toBe(false);
  });

  it('refuses to start again while active, and every route without a token', async () => {
    // Signs in as the seeded customer whose second factor is already active, because the demo
    // customer's is off at this point.
    const twoFactorToken = await (async () => {
      const answer = await service.call('POST', `${api}/login`, {
        body: {
          email: 'twofactor@velomar.test',
          password: service.settings.demoPassword,
          two_factor_code: await generate({ secret: service.settings.totpSecret }),
        },
      });
      return answer.json.token as string;
    })();
    const again = await service.call('POST', `${api}/security/two-factor/enable`, {
      token: twoFactorToken,
      body: { password: service.settings.demoPassword },
    });
    // The password sent is correct, so the conflict comes from the second factor being active and
    // not from a failed check.
    expect(again.status).toBe(409);
    for (const [method, url] of [
      ['GET', '/security/sessions'],
      ['DELETE', '/security/sessions'],
      ['PATCH', '/security/password'],
      ['POST', '/security/two-factor/enable'],
      ['DELETE', '/security/two-factor'],
    ] as const) {
      // The bodies are empty, yet the answer is 401 and not 422: the token is checked before the
      // fields.
      expect((await service.call(method, `${api}${url}`, { body: {} })).status).toBe(401);
    }
  });
});
