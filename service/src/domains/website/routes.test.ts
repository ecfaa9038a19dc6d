/*
 * Checks the public website over HTTP: page titles, phone layout, absence of scripts and the
 * contact settings document. Each test starts its own service and sends no token.
 */
import { startTestService, type TestService } from '../../test/testService';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

describe('website pages', () => {
  it.each([
    ['/login', 'Sign in'],
    ['/about-us', 'About Velomar'],
    ['/faqs', 'Frequently asked questions'],
    ['/privacy-policy', 'Privacy policy'],
    ['/terms-and-conditions', 'Terms and conditions'],
  ])('serves %s as an HTML page', async (url, title) => {
    const answer = await service.call('GET', url, { headers: { accept: 'text/html' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    // The title appears in the heading exactly as written, since none of these titles holds a
    // character that escapeHtml changes.
    expect(answer.body).toContain(`<h1>${title}</h1>`);
  });

  it.each(['/about-us', '/faqs', '/privacy-policy', '/terms-and-conditions'])(
    'serves %s at phone width, with no script of any kind',
    async (url) => {
      const { body } = await service.call('GET', url, { headers: { accept: 'text/html' } });
      expect(body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
      // Covers script elements, inline event handlers such as onclick= and javascript: links, in
      // any letter case.
      expect(body).not.toMatch(/<script|\son[a-z]+\s*=|javascript:/i);
      // With no h2 at all, match gives null and the count is undefined, which also fails the
      // comparison.
      expect(body.match(/<h2>/g)?.length).toBeGreaterThanOrEqual(3);
    },
  );

  it('publishes the contact settings without a token', async () => {
    const answer = await service.call('GET', '/public-contact-settings');
    expect(answer.status).toBe(200);
    // Sorting makes key order irrelevant, while an extra or missing setting still fails.
    expect(Object.keys(answer.json).sort()).toEqual([
      'business_address',
      'contact_hours',
      'support_email',
      'support_phone',
      'whatsapp_phone',
    ]);
    expect(answer.json.business_address).toContain('Lagos');
  });
});
