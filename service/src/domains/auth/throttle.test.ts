import { generate } from 'otplib';

import { demoCustomer, twoFactorCustomer } from '../../seed/customers';
import { api, startTestService, type TestService } from '../../test/testService';

let service: TestService;
let clock: number;
let logLines: string[];
const minutes = (n: number) => n * 60_000;

beforeEach(async () => {
  clock = Date.parse('2026-03-02T09:00:00Z');
  logLines = [];
  service = await startTestService(
    {},
    { now: () => new Date(clock), logger: { stream: { write: (line) => logLines.push(line) } } },
  );
});
afterEach(() => service.close());

/** A sign-in from one client address. */
async function login(body: Record<string, unknown>, client = '203.0.113.7') {
  const response = await service.app.inject({
    method: 'POST',
    url: `${api}/login`,
    payload: { device_name: 'Pixel 8', ...body },
    remoteAddress: client,
  });
  return { status: response.statusCode, json: response.json(), headers: response.headers };
}
const wrong = (email = demoCustomer.email, client?: string) =>
  login({ email, password: 'not-the-password' }, client);
const right = (client?: string) =>
  login({ email: demoCustomer.email, password: service.settings.demoPassword }, client);

describe('sign-in throttling', () => {
  it('refuses an account after five failures, the right password too, until the lock is over', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await wrong()).status).toBe(422);
    const locked = await right();
    expect(locked.status).toBe(429);
    expect(locked.json).toEqual({ message: 'Too many sign-in attempts. Please try again in 15 minutes.' });
    expect(locked.headers['retry-after']).toBe('900');

    clock += minutes(14) + 30_000;
    expect((await right()).json.message).toBe('Too many sign-in attempts. Please try again in 30 seconds.');
    clock += 30_000;
    expect((await right()).status).toBe(200);
  });

  it('forgets failures older than the window, and a success clears the account count', async () => {
    for (let attempt = 0; attempt < 4; attempt += 1) await wrong();
    clock += minutes(16);
    for (let attempt = 0; attempt < 4; attempt += 1) await wrong();
    expect((await right()).status).toBe(200);
    for (let attempt = 0; attempt < 4; attempt += 1) await wrong();
    expect((await right()).status).toBe(200);
  });

  it('counts wrong authenticator codes, but not the request that asks for the code', async () => {
    const twoFactor = (code?: string) =>
      login({
        email: twoFactorCustomer.email,
        password: service.settings.demoPassword,
        ...(code === undefined ? {} : { two_factor_code: code }),
      });
    for (let attempt = 0; attempt < 6; attempt += 1) expect((await twoFactor()).status).toBe(422);
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await twoFactor('000000')).status).toBe(422);
    const code = await generate({ secret: service.settings.totpSecret });
    expect((await twoFactor(code)).status).toBe(429);
  });

  it('locks a client address trying many accounts, and only that address', async () => {
    for (let attempt = 0; attempt < 20; attempt += 1)
      expect((await wrong(`guess${attempt}@velomar.test`)).status).toBe(422);
    expect((await right()).status).toBe(429);
    expect((await right('198.51.100.4')).status).toBe(200);
  });

  it('logs each refusal with the account and address, never the password or code', async () => {
    await wrong();
    await login({
      email: twoFactorCustomer.email,
      password: service.settings.demoPassword,
      two_factor_code: '424242',
    });
    const refusals = logLines
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.event === 'sign_in_refused');
    expect(refusals).toEqual([
      expect.objectContaining({ reason: 'password', email: demoCustomer.email, client: '203.0.113.7' }),
      expect.objectContaining({ reason: 'two_factor_code', email: twoFactorCustomer.email }),
    ]);
    const log = logLines.join('\n');
    expect(log).not.toContain('not-the-password');
    expect(log).not.toContain('424242');
    expect(log).not.toContain(service.settings.demoPassword);
  });
});
