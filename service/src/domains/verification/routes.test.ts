/*
 * Runs the verification route against a real test service whose clock the tests move by hand. Each
 * test gets a fresh service, clock and customer token, so the row counts start from nothing.
 */
import { api, startTestService, type TestService } from '../../test/testService';

let service: TestService;
let now: Date;
let token: string;
beforeEach(async () => {
  now = new Date('2026-03-02T09:00:00Z');
  // The service gets a function, not a date, so it sees each new value that later() assigns to
  // now.
  service = await startTestService({}, { now: () => now });
  token = service.newCustomerToken('Bola Adeyemi', 'bola@example.test');
});
afterEach(() => service.close());

const ask = (who = token) => service.call('POST', `${api}/email/verification-notification`, { token: who });
const later = (seconds: number) => (now = new Date(now.getTime() + seconds * 1000));

describe('POST /email/verification-notification', () => {
  it('records a request, refuses another within the minute with 429, and takes one after it', async () => {
    const first = await ask();
    expect(first).toMatchObject({
      status: 200,
      json: { message: 'A new verification link has been sent to your email address.' },
    });
    // At 59 seconds the request is still inside the 60,000 ms interval.
    later(59);
    const again = await ask();
    expect(again.status).toBe(429);
    expect(again.json.message).toBe(
      'A verification link was sent a moment ago. Please wait a minute before asking again.',
    );
    // Exactly 60 seconds after the first request: the route refuses only a smaller gap, so this
    // one passes.
    later(1);
    expect((await ask()).status).toBe(200);

    const rows = service.db.prepare('SELECT token_hash FROM email_verification_requests').all() as {
      token_hash: string;
    }[];
    // Two rows for three calls: the refused one left no record.
    expect(rows).toHaveLength(2);
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it("keeps each customer's minute apart, and answers a verified address without recording", async () => {
    await ask();
    expect((await ask(service.newCustomerToken('Emeka Obi', 'emeka@example.test'))).status).toBe(200);
    const demo = await service.signIn();
    expect((await ask(demo)).json.message).toBe('Your email address is already verified.');
    // Only the two unverified customers were recorded; the verified one was answered before any
    // write.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM email_verification_requests').get()).toEqual({
      n: 2,
    });
  });

  it('needs a signed-in customer', async () => {
    expect((await service.call('POST', `${api}/email/verification-notification`)).status).toBe(401);
  });
});
