/*
 * Drives the operator page the way a browser would, with injected requests against a service
 * started anew for each test, and checks the HTML, the status codes and the rows left in the
 * database. Most tests begin with session(), which signs in and reads the form token off the list
 * page, then go on through getPage and post. The service, one draft application and a clock are
 * shared through variables that beforeEach sets again, so no test sees another's changes. status
 * and setStatus go straight to the database, past the page and its rules.
 */
import { createHash } from 'node:crypto';

import type { InjectOptions } from 'fastify';

import { api, createDraft, placeAt, startTestService, type TestService } from '../../test/testService';
import { applicationStatuses } from '../applications/data';
import { teamMoves } from '../tracking/lifecycle';

const origin = 'http://localhost:8080';
let service: TestService;
let publicId: string;
/**
 * The service reads this variable through a closure at each call of now, so assigning a new Date
 * moves its time. Without an assignment time stands still, which makes lock and idle times exact.
 */
let clock: Date;
beforeEach(async () => {
  clock = new Date('2026-03-02T09:00:00.000Z');
  // The website's origin is what the page compares posted forms with, so it has to equal the
  // origin in ownPage. The idle time of 30 minutes is what the sign-out test counts with.
  service = await startTestService(
    { operatorKey: 'page-key', website: origin, operatorIdleMinutes: 30 },
    { now: () => clock },
  );
  publicId = (await createDraft(service, await service.signIn(), 'tin-registration')).public_id as string;
});
afterEach(() => service.close());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };
/** What a browser adds to a form posted from one of the page's own pages. */
const ownPage = { origin, 'sec-fetch-site': 'same-origin' };

const inject = (options: InjectOptions) => service.app.inject(options);

/**
 * Returns the raw answer whether or not the key was right, so tests can look at refusals too.
 * Wrong keys are counted per remoteAddress; a test that locks an address passes one of its own.
 */
async function signIn(key = 'page-key', remoteAddress = '127.0.0.1') {
  return inject({
    method: 'POST',
    url: '/operator/sign-in',
    headers: { ...formHeaders, ...ownPage },
    payload: form({ key }),
    remoteAddress,
  });
}
/** A signed-in browser: its cookie and the form token its pages carry. */
async function session(): Promise<{ cookie: string; csrf: string }> {
  // A browser sends back only the name and value of a cookie, so everything from the first
  // semicolon on (Path, HttpOnly and the rest) is cut off.
  const cookie = String((await signIn()).headers['set-cookie']).split(';')[0];
  const listed = await inject({ method: 'GET', url: '/operator/', headers: { cookie } });
  // Without a token on the page this becomes an empty string, and the posts that use it are then
  // refused with 403.
  const csrf = /name="csrf" value="([^"]+)"/.exec(listed.body)?.[1] ?? '';
  return { cookie, csrf };
}
const getPage = (url: string, cookie: string) => inject({ method: 'GET', url, headers: { cookie } });
/**
 * The headers argument replaces ownPage as a whole instead of adding to it, so a case can leave
 * out Origin or Sec-Fetch-Site. A csrf of undefined leaves the field out of the form, which
 * differs from sending it empty.
 */
const post = (
  url: string,
  fields: Record<string, string>,
  signedIn: { cookie: string; csrf?: string },
  headers: Record<string, string> = ownPage,
) =>
  inject({
    method: 'POST',
    url,
    headers: { ...formHeaders, ...headers, cookie: signedIn.cookie },
    payload: form({ ...(signedIn.csrf === undefined ? {} : { csrf: signedIn.csrf }), ...fields }),
  });
const status = () =>
  (
    service.db.prepare('SELECT status FROM applications WHERE public_id = ?').get(publicId) as {
      status: string;
    }
  ).status;
/**
 * Writes the status without asking the lifecycle, so a test can start from a status that no
 * allowed move would reach from a draft.
 */
const setStatus = (to: string) =>
  service.db.prepare('UPDATE applications SET status = ? WHERE public_id = ?').run(to, publicId);

describe('signing in to the page', () => {
  it('asks for the key, refuses a wrong one and keeps every page and action behind it', async () => {
    const first = await inject({ method: 'GET', url: '/operator/' });
    expect(first.body).toContain('Operator key');
    // Its own style is allowed, and nothing else: no script at all.
    const style = /<style>([\s\S]*)<\/style>/.exec(first.body)?.[1] ?? '';
    // The browser hashes the exact text between the style tags, so the policy must be made from
    // the very same characters; one more space in the page would block the style.
    const hash = createHash('sha256').update(style).digest('base64');
    expect(first.headers['content-security-policy']).toContain(`style-src 'sha256-${hash}'`);
    expect(first.headers['content-security-policy']).toContain("default-src 'none'");
    expect(first.body).not.toContain(publicId);

    const wrong = await signIn('not-the-key');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).toContain('That operator key is not right.');
    expect(wrong.headers['set-cookie']).toBeUndefined();

    // A GET without a session answers with the sign-in page, so it is the body and not the status
    // code that shows the page stayed closed.
    for (const url of [`/operator/applications/${publicId}`, '/operator/tickets'])
      expect((await getPage(url, 'velomar_operator=guess')).body).toContain('Operator key');
    // This form carries no token either, but the session is looked for first, hence 401 and not
    // the 403 of a missing token.
    const unsigned = await post(
      `/operator/applications/${publicId}/status`,
      { status: 'completed' },
      {
        cookie: 'velomar_operator=guess',
      },
    );
    expect(unsigned.statusCode).toBe(401);
    expect(status()).toBe('draft');
  });

  it('gives every sign-in a random cookie of its own, which sign-out and idle time end', async () => {
    const one = await session();
    const two = await session();
    expect(one.cookie).not.toEqual(two.cookie);
    expect(one.csrf).not.toEqual(two.csrf);
    expect(one.cookie).not.toContain('page-key');
    expect(String((await signIn()).headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);

    const out = await post('/operator/sign-out', {}, one);
    expect(out.statusCode).toBe(303);
    expect((await getPage('/operator/', one.cookie)).body).toContain('Operator key');
    expect((await getPage('/operator/', two.cookie)).body).toContain('Applications');

    // Each request starts the idle time again; 30 minutes without one end the session.
    clock = new Date(clock.getTime() + 29 * 60_000);
    expect((await getPage('/operator/', two.cookie)).body).toContain('Applications');
    // Counted from the request just made, not from the sign-in: 29 minutes plus 30 minutes and a
    // second is 59:01 after signing in, yet only the last 30:01 matter.
    clock = new Date(clock.getTime() + 30 * 60_000 + 1000);
    expect((await getPage('/operator/', two.cookie)).body).toContain('Operator key');
  });

  it('locks an address after ten wrong keys with 429, even for the right key', async () => {
    // The tenth wrong key sets the lock but is itself still answered with 401; the eleventh
    // request is the first to get 429. As the clock stands still, the whole lock of 10 minutes is
    // left when the message is made.
    for (let i = 0; i < 10; i++) expect((await signIn(`guess-${i}`, '10.1.1.1')).statusCode).toBe(401);
    const locked = await signIn('page-key', '10.1.1.1');
    expect(locked.statusCode).toBe(429);
    expect(locked.body).toContain('Too many wrong operator keys from this address. Try again in 10 minutes.');
    expect(locked.headers['set-cookie']).toBeUndefined();
    // The same count as the API's: this address is locked there too, another one is not.
    const viaApi = await inject({
      method: 'GET',
      url: '/api/v1/operator/applications',
      headers: { 'x-operator-key': 'page-key' },
      remoteAddress: '10.1.1.1',
    });
    expect(viaApi.statusCode).toBe(429);
    expect((await signIn('page-key', '10.1.1.2')).statusCode).toBe(303);
  });
});

describe('forms that cannot be forged', () => {
  beforeEach(() => placeAt(service, publicId, 'in_processing'));

  // The first and last case send no Sec-Fetch-Site, so Origin decides, and the text "null" is just
  // another origin. The second has the right Origin and is refused all the same, because
  // Sec-Fetch-Site goes first.
  it.each([
    ['from another port of this machine', { origin: 'http://localhost:9999' }],
    ['from a sibling site', { origin, 'sec-fetch-site': 'same-site' }],
    ['from another site', { 'sec-fetch-site': 'cross-site' }],
    ['from a page without an origin', { origin: 'null' }],
  ])('refuses a form posted %s and changes nothing', async (_case, headers) => {
    // Session and token are both valid here, so the 403 can only come from the check of where the
    // form was sent from.
    const signedIn = await session();
    const answer = await post(
      `/operator/applications/${publicId}/status`,
      { status: 'completed' },
      signedIn,
      headers,
    );
    expect(answer.statusCode).toBe(403);
    expect(answer.body).toContain('This form was sent from another site, so nothing was changed.');
    expect(status()).toBe('in_processing');
  });

  it('refuses a form without the session own token, or with another session token', async () => {
    const signedIn = await session();
    const other = await session();
    // In turn: no token field, an empty one, the token of another live session, and the right
    // token with one character too many.
    for (const csrf of [undefined, '', other.csrf, `${signedIn.csrf}x`]) {
      const answer = await post(
        `/operator/applications/${publicId}/status`,
        { status: 'completed' },
        {
          cookie: signedIn.cookie,
          csrf,
        },
      );
      expect(answer.statusCode).toBe(403);
    }
    expect(status()).toBe('in_processing');
    // The same post with the right token goes through, which shows that the token alone caused the
    // refusals above.
    const moved = await post(`/operator/applications/${publicId}/status`, { status: 'completed' }, signedIn);
    expect(moved.statusCode).toBe(303);
    expect(status()).toBe('completed');
  });

  it.each([
    ['a multipart body without a boundary', 'multipart/form-data', '--x\r\n'],
    [
      'a multipart body cut off',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="csrf"\r\n\r\nabc',
    ],
    ['JSON', 'application/json', '{"status":"completed"}'],
    ['plain text', 'text/plain', 'status=completed'],
    ['an image', 'image/png', 'PNG'],
  ])('answers %s with 400 and changes nothing', async (_case, type, payload) => {
    const signedIn = await session();
    // The sign-in form is read before any session exists, the other two after the session check,
    // so both ways into the form reader are covered.
    for (const url of [
      `/operator/applications/${publicId}/documents`,
      `/operator/applications/${publicId}/status`,
      '/operator/sign-in',
    ]) {
      const answer = await inject({
        method: 'POST',
        url,
        headers: { ...ownPage, cookie: signedIn.cookie, 'content-type': type },
        payload,
      });
      // The url is compared along with the code so that a failing run names the route.
      expect([url, answer.statusCode]).toEqual([url, 400]);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
    }
    expect(status()).toBe('in_processing');
  });
});

describe('the lifecycle on the page', () => {
  it('offers only the allowed moves and refuses every other one, changing nothing', async () => {
    const signedIn = await session();
    for (const from of applicationStatuses) {
      setStatus(from);
      const shown = await getPage(`/operator/applications/${publicId}`, signedIn.cookie);
      const select = /<select id="status" name="status">(.*?)<\/select>/.exec(shown.body)?.[1] ?? '';
      const offered = [...select.matchAll(/value="([a-z_]+)"/g)].map((match) => match[1]);
      // toEqual compares order as well, so the options must stand in the select in the order
      // teamMoves lists them.
      expect([from, offered]).toEqual([from, teamMoves[from]]);
      for (const to of applicationStatuses) {
        // Set again before each post, since an allowed move in the round before has changed the
        // status.
        setStatus(from);
        const answer = await post(
          `/operator/applications/${publicId}/status`,
          { status: to, note: '' },
          signedIn,
        );
        // A refused move redirects just like an allowed one; the outcome shows only in the notice
        // on the next page.
        expect(answer.statusCode).toBe(303);
        const allowed = teamMoves[from].includes(to);
        expect([from, to, status()]).toEqual([from, to, allowed ? to : from]);
        // Following the redirect also uses up the notice, so it cannot turn up in a later round
        // and be taken for that round's result.
        const next = await getPage(answer.headers.location as string, signedIn.cookie);
        expect(next.body).toContain(allowed ? 'role="status"' : 'role="alert"');
      }
    }
  });
});

describe('the application and ticket pages', () => {
  it('shows what the customer sent, escaped, with its downloads behind the sign-in', async () => {
    const token = await service.signIn();
    await service.call('PATCH', `${api}/applications/${publicId}/steps/entity`, {
      token,
      body: { data: { registered_name: '<script>alert(1)</script> Foods', bvn: '22212345678' } },
    });
    await service.upload(
      `${api}/applications/${publicId}/documents`,
      token,
      { type: 'cac_certificate', owner_index: '0' },
      { name: '<img src=x onerror=alert(1)>.pdf', content: '%PDF-1.4 cac' },
    );
    const signedIn = await session();
    const shown = await getPage(`/operator/applications/${publicId}`, signedIn.cookie);
    expect(shown.body).not.toContain('<script>alert(1)');
    expect(shown.body).not.toContain('<img src=x');
    expect(shown.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Foods');
    // Eleven digits went in: seven are masked and the last four, 5678, stay readable.
    expect(shown.body).toContain('•••••••5678');
    expect(shown.body).not.toContain('22212345678');
    const link = /href="([^"]+\/files\/evidence\/\d+)"/.exec(shown.body)?.[1] ?? '';
    const file = await getPage(link, signedIn.cookie);
    expect([file.statusCode, file.body]).toEqual([200, '%PDF-1.4 cac']);
    expect((await getPage(link, 'velomar_operator=guess')).body).toContain('Operator key');
  });

  it('lists tickets, shows the conversation and replies to and closes one', async () => {
    const token = await service.signIn();
    const created = await service.call('POST', `${api}/tickets`, {
      token,
      body: {
        subject: 'Certificate <b>',
        description: 'When will it be ready?',
        category: 'payment',
        priority: 'normal',
      },
    });
    const ticketId = created.json.ticket.id as number;
    const signedIn = await session();
    const listed = await getPage('/operator/tickets?search=okafor', signedIn.cookie);
    expect(listed.body).toContain(`/operator/tickets/${ticketId}`);
    expect(listed.body).toContain('Certificate &lt;b&gt;');
    expect((await getPage('/operator/tickets?search=nobody', signedIn.cookie)).body).toContain(
      'No ticket matches.',
    );

    const replied = await post(
      `/operator/tickets/${ticketId}/reply`,
      { message: 'Later this week.' },
      signedIn,
    );
    expect(replied.headers.location).toBe(`/operator/tickets/${ticketId}`);
    const conversation = await getPage(`/operator/tickets/${ticketId}`, signedIn.cookie);
    // The text comes from the operator API's answer, is kept in the session across the redirect
    // and is shown on the first page after it.
    expect(conversation.body).toContain('Reply sent.');
    expect(conversation.body).toContain('When will it be ready?');
    expect(conversation.body).toContain('Later this week.');
    await post(`/operator/tickets/${ticketId}/close`, {}, signedIn);
    expect(
      (service.db.prepare('SELECT status FROM tickets WHERE id = ?').get(ticketId) as { status: string })
        .status,
    ).toBe('closed');
  });

  it('pages the applications by 50 and searches them', async () => {
    const token = await service.signIn();
    // With the draft from beforeEach this makes 51 applications: 50 on the first page and one on
    // the second.
    for (let i = 0; i < 50; i++) await createDraft(service, token, 'tin-registration');
    const signedIn = await session();
    const rows = (body: string) =>
      (body.match(/<tr><td data-label="Reference"><a href="\/operator\/applications\//g) ?? []).length;
    const first = await getPage('/operator/', signedIn.cookie);
    expect([rows(first.body), first.body.includes('Page 1 of 2')]).toEqual([50, true]);
    expect(rows((await getPage('/operator/?page=2', signedIn.cookie)).body)).toBe(1);
    expect(rows((await getPage('/operator/?search=nobody%40x', signedIn.cookie)).body)).toBe(0);
    // All 51 are still drafts, so filtering by completed leaves no row.
    expect(rows((await getPage('/operator/?status=completed', signedIn.cookie)).body)).toBe(0);
  });
});
