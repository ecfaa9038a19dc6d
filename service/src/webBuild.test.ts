/*
 * Checks how a static web export is served, with real files on disk and injected requests. Before
 * each test a small export is written to a fresh folder and a service is started on it; afterwards
 * the service closes before the folder is removed. The cases cover caching and security headers,
 * the choice of compressed copy, the fallback page and refused dot names. The hooks reassign the
 * shared `webDir` and `service`, so `get` works only while a test runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { webAppPolicy } from './plugins/securityHeaders';
import { startTestService, type TestService } from './test/testService';

const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const font = '/assets/fonts/DMSans.74f9bb7405caec741a24db735b2c5733.ttf';
const scaledIcon = '/assets/icons/back.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';
const indexHtml = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
const script = 'console.log("the app");'.repeat(100);

let webDir: string;
let service: TestService;

/** A small export as the build step leaves it: hashed files, compressed copies, the build stamp. */
function writeWebBuild(dir: string): void {
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  write('index.html', indexHtml);
  // The index has only a brotli copy and the bundle has both kinds, while the font and the icon
  // have none, so requests for those two get the plain file even when compression is accepted.
  write('index.html.br', brotliCompressSync(indexHtml));
  write(bundle, script);
  write(`${bundle}.br`, brotliCompressSync(script));
  write(`${bundle}.gz`, gzipSync(script));
  write(font, 'font bytes');
  write(scaledIcon, 'png bytes');
  write('metadata.json', '{"version":0}');
  // The words "secret" and "hidden" are markers that the refusal test searches for in answers.
  write('.build-stamp', '{"hash":"secret"}');
  write('assets/.cache/notes.txt', 'hidden');
}

beforeEach(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-web-'));
  writeWebBuild(webDir);
  service = await startTestService({ webDir });
});
afterEach(async () => {
  await service.close();
  // The service removes only its own data folder, so this one is deleted separately.
  fs.rmSync(webDir, { recursive: true, force: true });
});

function get(url: string, headers: Record<string, string> = {}) {
  return service.app.inject({ method: 'GET', url, headers: { accept: 'text/html', ...headers } });
}

describe('the web build', () => {
  // The application address matches no file and is answered with index.html, hence its `no-cache`.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/applications/VEL-2026-0001', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    [bundle, 'public, max-age=31536000, immutable'],
    [font, 'public, max-age=31536000, immutable'],
    [scaledIcon, 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control %s and the web app policy', async (url, cacheControl) => {
    // Both encodings are tried because the header code may be given either `index-….js.br` or
    // `index-….js`, and both must lead to the same caching.
    for (const encoding of ['br, gzip', 'identity']) {
      const answer = await get(url, { 'accept-encoding': encoding });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
      expect(answer.headers['content-security-policy']).toBe(webAppPolicy);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it('sends the compressed copy the client accepts, else the file itself', async () => {
    // In the third case `q=0` rules brotli out although it is named first, so gzip must be chosen.
    // An empty header gets the plain file.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['br, gzip, deflate', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', undefined, (body) => body],
      ['', undefined, (body) => body],
    ];
    for (const [accepted, encoding, decode] of cases) {
      const answer = await get(bundle, { 'accept-encoding': accepted });
      // The accepted value sits on both sides so that a failure shows which case broke.
      expect([accepted, answer.headers['content-encoding']]).toEqual([accepted, encoding]);
      expect(answer.headers['content-type']).toMatch(/^application\/javascript|^text\/javascript/);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // The raw bytes are decoded, since reading compressed data as text would damage it.
      expect(decode(answer.rawPayload).toString()).toBe(script);
    }
    // The app's address falls back to index.html, compressed as well.
    const fallback = await get('/payments', { 'accept-encoding': 'br' });
    expect(fallback.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(fallback.rawPayload).toString()).toBe(indexHtml);
  });

  it('refuses files and folders whose names start with a dot', async () => {
    // The last address encodes the dot as `%2e`, so the refusal has to apply to the decoded name.
    // A 403 is expected, not the fallback page.
    for (const url of ['/.build-stamp', '/assets/.cache/notes.txt', '/%2ebuild-stamp']) {
      for (const accept of ['text/html', '*/*']) {
        const answer = await get(url, { accept });
        expect([url, accept, answer.statusCode]).toEqual([url, accept, 403]);
        expect(answer.body).not.toMatch(/secret|hidden/);
      }
    }
  });
});
