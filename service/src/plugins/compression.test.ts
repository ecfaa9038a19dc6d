/*
 * Sends requests with different Accept-Encoding headers to a test service and checks which answers
 * come back compressed. Compressed bodies are unpacked with zlib and then compared with the plain
 * answer or counted, so a wrong body fails as surely as a wrong header. Each test gets its own
 * service and signs in first, because the get helper sends that token with its requests; the list
 * tests then grow the applications list with bulk rows.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { api, createDraft, startTestService, type TestService } from '../test/testService';

let service: TestService;
let token: string;
beforeEach(async () => {
  service = await startTestService();
  token = await service.signIn();
});
afterEach(() => service.close());

function get(url: string, acceptEncoding: string) {
  return service.app.inject({
    method: 'GET',
    url,
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'accept-encoding': acceptEncoding,
    },
  });
}

/** `count` more applications of the demo customer, like its first draft. */
async function addApplications(count: number) {
  // The SQL below copies an existing row, so one draft has to be there first; a fresh service ends
  // up with count + 1 applications.
  await createDraft(service, token, 'tin-registration');
  // The recursive n counts from 1 to count and gives each copy its own public id (bulk-1, bulk-2
  // and so on); the ids repeat if this runs twice against one service.
  service.db.exec(`
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
    INSERT INTO applications (public_id, user_id, service_id, status, fee_minor, answers, current_step, created_at, updated_at)
    SELECT 'bulk-' || i, a.user_id, a.service_id, 'submitted', a.fee_minor, '{}', a.current_step, a.created_at, a.updated_at
    FROM n CROSS JOIN (SELECT * FROM applications LIMIT 1) a`);
}

describe('compressed JSON answers', () => {
  it('compresses an API answer above 1 KB with the encoding the client prefers', async () => {
    const plain = await get(`${api}/services`, 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    // With q=0 the client refuses brotli, so gzip is used; deflate alone matches neither encoding
    // the service offers, so that answer goes out plain.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['deflate', undefined, (body) => body],
    ];
    for (const [accepted, encoding, decode] of cases) {
      const answer = await get(`${api}/services`, accepted);
      expect([accepted, answer.headers['content-encoding']]).toEqual([accepted, encoding]);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.headers['cache-control']).toBe('no-store');
      const body = decode(answer.rawPayload);
      if (encoding) expect(answer.rawPayload.length).toBeLessThan(body.length);
      expect(JSON.parse(body.toString())).toEqual(JSON.parse(plain.body));
    }
  });

  it('compresses a long list whole, with a header of its compressed length', async () => {
    await addApplications(2000);
    const plain = await get(`${api}/applications`, 'identity');
    expect(plain.rawPayload.length).toBeGreaterThan(128 * 1024);
    for (const [accepted, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const answer = await get(`${api}/applications`, accepted);
      expect(answer.headers['content-encoding']).toBe(accepted);
      // A streamed body has no length to announce, and Number(undefined) is NaN, so this also
      // shows that the answer was compressed in one call.
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
      expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(JSON.parse(decode(answer.rawPayload).toString())).toEqual(JSON.parse(plain.body));
    }
  });

  it('sends a kept answer in the encoding each request asks for, and the new answer after a change', async () => {
    await addApplications(50);
    const decode: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      identity: (body) => body,
    };
    const sent = async (accepted: string) => {
      const answer = await get(`${api}/applications`, accepted);
      const encoding = String(answer.headers['content-encoding'] ?? 'identity');
      return [encoding, JSON.parse(decode[encoding](answer.rawPayload).toString()).applications.length];
    };
    // Both br and gzip come up again after another encoding was sent, so a kept copy handed out
    // under the wrong encoding would show. The 51 are 50 bulk rows plus the draft they were copied
    // from.
    for (const accepted of ['br', 'gzip', 'br', 'identity', 'gzip'])
      expect([accepted, ...(await sent(accepted))]).toEqual([accepted, accepted, 51]);
    // One more draft makes 52; an answer kept from before it would still count 51.
    await createDraft(service, token, 'tin-registration');
    for (const accepted of ['br', 'gzip', 'identity'])
      expect([accepted, ...(await sent(accepted))]).toEqual([accepted, accepted, 52]);
  });

  it('leaves small answers and pages as they are', async () => {
    const small = await get(`${api}/me`, 'br, gzip');
    expect(small.statusCode).toBe(200);
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    // This page is above the 1024-byte threshold, so size is not what spares it: routes outside
    // /api/ have compression switched off.
    const page = await service.app.inject({
      method: 'GET',
      url: '/privacy-policy',
      headers: { accept: 'text/html', 'accept-encoding': 'br, gzip' },
    });
    expect(page.statusCode).toBe(200);
    expect(page.rawPayload.length).toBeGreaterThan(1024);
    expect(page.headers['content-encoding']).toBeUndefined();
  });
});
