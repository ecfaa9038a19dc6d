/*
 * Fetches API answers, website pages and gateway pages from a test service and checks the security
 * headers they carry. The policy header is parsed into directives, and the inline scripts and
 * styles found in the page body are hashed here independently, so a page whose text and policy
 * drift apart fails before a browser would refuse to run it. The gateway test drives one checkout
 * from pending to cancelled, because each state renders a different page at the same path.
 */
import { createHash } from 'node:crypto';

import { addFeePayment, api, createDraft, startTestService, type TestService } from '../test/testService';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

function get(url: string, accept = 'text/html') {
  return service.app.inject({ method: 'GET', url, headers: { accept } });
}

/** The policy as directive name → sources. */
function directives(header: unknown): Record<string, string[]> {
  expect(typeof header).toBe('string');
  // The first word of each part is the name and the rest are its sources: "default-src 'none';
  // img-src 'self'" gives default-src the list ["'none'"] and img-src the list ["'self'"].
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** The CSP sources of the page's inline <script> or <style> texts. */
function inlineSources(html: string, tag: 'script' | 'style'): string[] {
  // Only bare tags match, so a script or style tag with attributes is not counted. The hash covers
  // the text exactly as it stands between the tags, whitespace included, as the browser computes
  // it.
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
}

/** A pending Paystack checkout of a fresh application of the demo customer: its page path. */
async function checkoutPath(): Promise<string> {
  const token = await service.signIn();
  const publicId = (await createDraft(service, token, 'business-name-registration')).public_id;
  const paymentId = addFeePayment(service, publicId);
  const checkout = await service.call('POST', `${api}/payments/${paymentId}/checkout`, {
    token,
    body: { provider: 'paystack' },
  });
  expect(checkout.status).toBe(200);
  return new URL(checkout.json.checkout_url).pathname;
}

describe('security headers', () => {
  it.each([
    ['an API answer', `${api}/me`, 'application/json'],
    ['a website page', '/about-us', 'text/html'],
    ['an unknown address', '/nothing-here', 'application/json'],
    ['a gateway page', '/gateway/paystack/unknown', 'text/html'],
  ])('are on %s', async (_case, url, accept) => {
    const { headers } = await get(url, accept);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'SAMEORIGIN',
    });
    // Browsers do not fall back to default-src for frame-ancestors, so the policy has to name it
    // itself.
    expect(directives(headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"]);
    const permissions = String(headers['permissions-policy']).split(', ');
    expect(permissions).toEqual(
      expect.arrayContaining([
        'publickey-credentials-get=(self)',
        'publickey-credentials-create=(self)',
        'camera=()',
        'microphone=()',
        'geolocation=()',
        'payment=()',
      ]),
    );
    // Every feature named is either this origin's passkeys or nobody's.
    for (const entry of permissions)
      expect(entry).toMatch(/^(publickey-credentials-(get|create)=\(self\)|[a-z-]+=\(\))$/);
    expect(headers['x-powered-by']).toBeUndefined();
  });

  it.each(['/about-us', '/faqs', '/privacy-policy', '/terms-and-conditions', '/login'])(
    'let the website page %s run no script and only its own style',
    async (url) => {
      const page = await get(url);
      const policy = directives(page.headers['content-security-policy']);
      expect(policy['default-src']).toEqual(["'none'"]);
      // With no script-src the browser falls back to default-src, which is 'none', so scripts are
      // refused without a directive of their own.
      expect(policy['script-src']).toBeUndefined();
      // Equality works both ways here: a style block the policy does not list fails, and so does a
      // listed hash that the page does not use.
      expect(policy['style-src']).toEqual(inlineSources(page.body, 'style'));
      expect(inlineSources(page.body, 'script')).toEqual([]);
      // Inline handlers would be refused as scripts are.
      expect(page.body).not.toMatch(/\son[a-z]+=/i);
    },
  );

  it('let a gateway page run exactly its own scripts and styles, framed by this origin only', async () => {
    const path = await checkoutPath();
    const pending = await get(path);
    expect(pending.body).toContain('id="pay"');
    const pageToken = /data-token="([^"]+)"/.exec(pending.body)?.[1] ?? '';
    // The pending page must be fetched before this, both for its token and because the same path
    // shows the finished page once the checkout is cancelled.
    const cancelled = await service.app.inject({
      method: 'POST',
      url: `${path}/cancel`,
      headers: { 'x-checkout-page-token': pageToken },
    });
    expect(cancelled.statusCode).toBe(200);
    const finished = await get(path);
    expect(finished.body).toContain('Return to Velomar');
    const invalid = await get('/gateway/paystack/unknown');
    expect(invalid.statusCode).toBe(404);

    for (const page of [pending, finished, invalid]) {
      const policy = directives(page.headers['content-security-policy']);
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(policy['default-src']).toEqual(["'none'"]);
      expect(policy['frame-ancestors']).toEqual(["'self'"]);
      expect(policy['connect-src']).toEqual(["'self'"]);
      expect(policy['script-src']).not.toContain("'unsafe-inline'");
      // The policy may list more than the page uses: for a page without inline scripts the
      // expected list is empty, and a script-src of just 'none' passes too.
      expect(policy['script-src']).toEqual(expect.arrayContaining(inlineSources(page.body, 'script')));
      expect(policy['style-src']).toEqual(expect.arrayContaining(inlineSources(page.body, 'style')));
      expect(page.body).not.toMatch(/\son[a-z]+=/i);
    }
    // An empty list would satisfy the check in the loop, so these counts make sure that both pages
    // really had a script to compare.
    expect(inlineSources(pending.body, 'script')).toHaveLength(1);
    expect(inlineSources(finished.body, 'script')).toHaveLength(1);
  });
});
