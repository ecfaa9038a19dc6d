import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { api, startTestService, type TestService } from '../test/testService';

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
