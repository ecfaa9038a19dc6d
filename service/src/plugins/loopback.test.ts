/*
 * Asks a test service, set up with one website origin, for addresses under various Host headers
 * and checks whether it redirects to that origin or answers in place. The first table holds
 * loopback names on the website's own port; the second holds requests that must be answered where
 * they arrive.
 */
import { startTestService, type TestService } from '../test/testService';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function request(website: string, method: 'GET' | 'HEAD' | 'POST', url: string, host: string) {
  // Only the first request of a test starts a service, so its website holds until afterEach clears
  // the variable; the HEAD request reuses the service that GET started.
  service ??= await startTestService({ website });
  return service.app.inject({ method, url, headers: { host, accept: 'text/html' } });
}

describe('one origin under any loopback name', () => {
  // The last two rows name the same port: a URL drops http's default 80 and portOf puts it back,
  // so a missing port and :80 match.
  it.each([
    ['http://localhost:8080', '127.0.0.1:8080', '/'],
    ['http://localhost:8080', '[::1]:8080', '/about-us?from=app&lang=en'],
    ['http://localhost:8080', '127.0.0.1:8080', '/applications/VEL-1'],
    ['http://127.0.0.1:8080', 'localhost:8080', '/faqs'],
    ['http://localhost', '127.0.0.1', '/faqs'],
    ['http://localhost', '127.0.0.1:80', '/faqs'],
  ])('sends a page of %s asked for under %s (%s) to the website origin', async (website, host, url) => {
    for (const method of ['GET', 'HEAD'] as const) {
      const answer = await request(website, method, url, host);
      expect(answer.statusCode).toBe(307);
      expect(answer.headers.location).toBe(`${website}${url}`);
      // A redirect is an answer like any other.
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  // For the https website no redirect hook is added at all, as its name is not a loopback one. The
  // space in 'local host:8080' makes new URL throw, and hostOf then returns null.
  it.each([
    ['the website name itself', 'http://localhost:8080', 'GET', '/about-us', 'localhost:8080'],
    ['another port', 'http://localhost:8080', 'GET', '/about-us', '127.0.0.1:9090'],
    ['a name that is not this machine', 'http://localhost:8080', 'GET', '/about-us', 'velomar.example:8080'],
    ['a website that is not on this machine', 'https://velomar.example', 'GET', '/about-us', '127.0.0.1'],
    ['an API request', 'http://localhost:8080', 'GET', '/api/v1/mobile/services', '127.0.0.1:8080'],
    ['a form post', 'http://localhost:8080', 'POST', '/gateway/paystack/x/pay', '127.0.0.1:8080'],
    ['a host header that is no host', 'http://localhost:8080', 'GET', '/about-us', 'local host:8080'],
  ])('answers in place for %s', async (_case, website, method, url, host) => {
    const answer = await request(website, method as 'GET' | 'POST', url, host);
    expect(answer.statusCode).not.toBe(307);
    expect(answer.headers.location).toBeUndefined();
  });
});
