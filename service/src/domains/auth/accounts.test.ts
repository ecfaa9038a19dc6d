/*
 * Exercises phone sign-in, registration and the password-reset request through the service's
 * routes, checking both the answers and the rows left in the database. A new service is started
 * before each test and closed after it, so the exact row counts below rely on nothing an earlier
 * test did. Small helpers send the requests, and the tables of cases vary one valid or invalid
 * detail at a time.
 */
import { generate } from 'otplib';

import { demoCustomer, twoFactorCustomer } from '../../seed/customers';
import { api, startTestService, type TestService } from '../../test/testService';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

/**
 * The body is spread last, so a case may replace the device name. The helper adds no phone or
 * password, which lets the cases below leave either one out.
 */
const phoneSignIn = (body: Record<string, unknown>) =>
  service.call('POST', `${api}/login/phone/request`, { body: { device_name: 'Pixel 8', ...body } });

describe('POST /login/phone/request', () => {
  // All four spellings must lead to the same phone key, since the account is looked up by key and
  // not by the text that was typed.
  it.each(['0803 123 4567', '+2348031234567', ' 08031234567 ', '+234 803 123 4567'])(
    'finds the demo customer by %j',
    async (phone) => {
      const answer = await phoneSignIn({ phone, password: service.settings.demoPassword });
      expect(answer.status).toBe(200);
      expect(answer.json.user).toMatchObject({ email: demoCustomer.email, phone: demoCustomer.phone });
      expect(answer.json.user).not.toHaveProperty('password_hash');
      // Using the token on another route shows that it really opens a session for this customer,
      // beyond merely being present in the answer.
      const me = await service.call('GET', `${api}/me`, { token: answer.json.token });
      expect(me.json.user.email).toBe(demoCustomer.email);
      // The query needs no condition because this sign-in is the one that has just issued a token
      // in a fresh database.
      const device = service.db.prepare('SELECT name FROM access_tokens').get() as { name: string };
      expect(device.name).toBe('Pixel 8');
    },
  );

  // A wrong password and an unknown number expect the same message, so the answer does not tell
  // whether a number has an account.
  it.each([
    [
      'a wrong password',
      { phone: '08031234567', password: 'wrong' },
      'These credentials do not match our records.',
    ],
    [
      'an unknown number',
      { phone: '08000000000', password: 'Velomar#2026' },
      'These credentials do not match our records.',
    ],
    ['no phone', { password: 'Velomar#2026' }, 'The phone field is required.'],
    ['no password', { phone: '08031234567' }, 'The password field is required.'],
  ])('refuses %s with 422 and no token', async (_case, body, message) => {
    const answer = await phoneSignIn(body);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    expect(answer.json).not.toHaveProperty('token');
  });

  it('asks the two-factor customer for the code, and accepts it', async () => {
    // The first request carries the right password and no code, so the refusal can only be about
    // the missing second factor.
    const body = { phone: '+234 805 987 6543', password: service.settings.demoPassword };
    const asked = await phoneSignIn(body);
    expect(asked.status).toBe(422);
    expect(asked.json.message.toLowerCase()).toContain('two-factor');
    const code = await generate({ secret: service.settings.totpSecret });
    // The spaces around the code check that a pasted code with blanks at its ends is still
    // accepted.
    const answer = await phoneSignIn({ ...body, two_factor_code: ` ${code} ` });
    expect(answer.status).toBe(200);
    expect(answer.json.user.email).toBe(twoFactorCustomer.email);
  });
});

/**
 * Name, e-mail and phone carry outer spaces on purpose, so the first test below can see them
 * trimmed. Other tests spread this valid form and change single fields.
 */
const registration = {
  name: '  Chinedu Eze ',
  email: ' chinedu@example.ng ',
  phone: ' 0812 345 6789 ',
  password: 'Lagos 2026!',
  password_confirmation: 'Lagos 2026!',
  terms: true,
  privacy: true,
  device_name: 'Pixel 8',
};
const register = (body: Record<string, unknown>) => service.call('POST', `${api}/register`, { body });

describe('POST /register', () => {
  it('creates the account trimmed, gives no token, and the new customer can sign in by e-mail or phone', async () => {
    const answer = await register(registration);
    expect(answer.status).toBe(201);
    expect(answer.json).toEqual({ message: 'Registration successful. Sign in to continue.' });
    expect(service.db.prepare('SELECT count(*) AS n FROM access_tokens').get()).toEqual({ n: 0 });
    // Looking the row up by the trimmed address finds it only if the address was stored without
    // its spaces. The spaces inside the phone number are kept, as the next check expects.
    const row = service.db
      .prepare('SELECT name, email, phone, password_hash FROM users WHERE email = ?')
      .get('chinedu@example.ng') as Record<string, string>;
    expect(row).toMatchObject({ name: 'Chinedu Eze', phone: '0812 345 6789' });
    expect(row.password_hash).not.toContain('Lagos');

    const byEmail = await service.call('POST', `${api}/login`, {
      body: { email: 'chinedu@example.ng', password: 'Lagos 2026!', device_name: 'Pixel 8' },
    });
    expect(byEmail.status).toBe(200);
    // The number was registered as 0812 345 6789 and is tried here in its international form, so
    // sign-in must compare keys.
    expect((await phoneSignIn({ phone: '+2348123456789', password: 'Lagos 2026!' })).status).toBe(200);
  });

  // Each case breaks one field of a valid form, so the general message equals that field's own
  // message. The confirmation case differs only in the case of its first letter.
  it.each([
    ['an empty name', { name: ' ' }, 'name', 'The name field is required.'],
    ['a malformed e-mail', { email: 'chinedu@' }, 'email', 'Enter a valid email address.'],
    [
      'a taken e-mail in other letters',
      { email: 'DEMO@velomar.test' },
      'email',
      'The email has already been taken.',
    ],
    [
      'a taken phone in another form',
      { phone: '+234 803 123 4567' },
      'phone',
      'The phone has already been taken.',
    ],
    ['a short phone', { phone: '0803' }, 'phone', 'Enter a valid phone or WhatsApp number.'],
    [
      'a short password',
      { password: 'short', password_confirmation: 'short' },
      'password',
      'The password must be at least 8 characters.',
    ],
    [
      'a different confirmation',
      { password_confirmation: 'lagos 2026!' },
      'password',
      'The password confirmation does not match.',
    ],
    ['unaccepted terms', { terms: false }, 'terms', 'Accept the Terms of Service to create an account.'],
    ['unaccepted privacy', { privacy: false }, 'privacy', 'Accept the Privacy Policy to create an account.'],
  ])('refuses %s with the field message', async (_case, change, field, message) => {
    const answer = await register({ ...registration, ...change });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    expect(answer.json.errors[field]).toEqual([message]);
    // The two users are there before the request, so the count shows that a refused form adds no
    // account.
    expect(service.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 2 });
  });

  it('names every missing field of an empty form, consents included', async () => {
    const answer = await register({});
    expect(answer.status).toBe(422);
    // Both lists are sorted because the order in which fields are reported is not part of what is
    // tested.
    expect(Object.keys(answer.json.errors).sort()).toEqual(
      ['email', 'name', 'password', 'phone', 'privacy', 'terms'].sort(),
    );
  });
});

describe('POST /forgot-password', () => {
  it('answers the same for a known and an unknown address, and keeps only a hash of the link', async () => {
    const logs: string[] = [];
    const known = await captureLogs(logs, () =>
      service.call('POST', `${api}/forgot-password`, { body: { email: ' demo@velomar.test ' } }),
    );
    const unknown = await service.call('POST', `${api}/forgot-password`, {
      body: { email: 'nobody@velomar.test' },
    });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect(known.json).toEqual(unknown.json);
    // Both requests have been answered by now, so a single row means the unknown address stored
    // nothing.
    const rows = service.db.prepare('SELECT user_id, token_hash FROM password_reset_tokens').all() as {
      token_hash: string;
    }[];
    expect(rows).toHaveLength(1);
    // A SHA-256 hash in hex is 64 characters long.
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(logs.join('\n')).toContain('reset link would be e-mailed');
    // The link's secret is 32 random bytes in base64url: 256 bits at 6 bits a character need 43
    // characters. A run of that length in the captured text would be the secret itself.
    expect(logs.join('\n')).not.toMatch(/[A-Za-z0-9_-]{43}/);
  });

  it('refuses an empty address', async () => {
    const answer = await service.call('POST', `${api}/forgot-password`, { body: { email: ' ' } });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe('The email field is required.');
  });
});

/** What the service logged while the work ran. */
async function captureLogs<T>(logs: string[], work: () => Promise<T>): Promise<T> {
  // The spy goes on the logger's prototype when it has one, so it also covers other loggers that
  // inherit warn from there.
  const log = service.app.log as unknown as { warn: (...args: unknown[]) => void };
  const spy = jest.spyOn(Object.getPrototypeOf(log) ?? log, 'warn');
  spy.mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  try {
    return await work();
  } finally {
    // Restoring in finally keeps a failed request from leaving the replaced warn in place for
    // later tests.
    spy.mockRestore();
  }
}
