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

describe('compressed JSON answers', () => {
  it('compresses an API answer above 1 KB with the encoding the client prefers', async () => {
    const plain = await get(`${api}/services`, 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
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
    await createDraft(service, token, 'tin-registration');
    service.db.exec(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
      INSERT INTO applications (public_id, user_id, service_id, status, fee_minor, answers, current_step, created_at, updated_at)
      SELECT 'bulk-' || i, a.user_id, a.service_id, 'submitted', a.fee_minor, '{}', a.current_step, a.created_at, a.updated_at
      FROM n CROSS JOIN (SELECT * FROM applications LIMIT 1) a`);
    const plain = await get(`${api}/applications`, 'identity');
    expect(plain.rawPayload.length).toBeGreaterThan(128 * 1024);
    for (const [accepted, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const answer = await get(`${api}/applications`, accepted);
      expect(answer.headers['content-encoding']).toBe(accepted);
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
      expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(JSON.parse(decode(answer.rawPayload).toString())).toEqual(JSON.parse(plain.body));
    }
  });

  it('leaves small answers and pages as they are', async () => {
    const small = await get(`${api}/me`, 'br, gzip');
    expect(small.statusCode).toBe(200);
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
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
