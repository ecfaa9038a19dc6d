/*
 * Drives the operator page with injected requests against a newly started service and compares its
 * answers with what the database then holds. Before each test a service starts with a known
 * operator key and one draft application is created; the service is closed afterwards. Tests that
 * act as the team first get a session from `cookie()` and send it on every later request. Statuses
 * are read straight from the tables, so a redirect that reports success is not enough to pass.
 */
import { createHash } from 'node:crypto';

import { createDraft, startTestService, type TestService } from '../../test/testService';

let service: TestService;
let publicId: string;
beforeEach(async () => {
  service = await startTestService({ operatorKey: 'page-key' });
  publicId = (await createDraft(service, await service.signIn(), 'tin-registration')).public_id as string;
});
afterEach(() => service.close());

/**
 * Encodes fields the way a browser form does, so `{ status: 'under_review', note: '' }` becomes
 * `status=under_review&note=`. It has to go out with `formHeaders`, because the content type
 * selects the parser.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' };

async function signIn(key = 'page-key') {
  return service.app.inject({
    method: 'POST',
    url: '/operator/sign-in',
    headers: formHeaders,
    payload: form({ key }),
  });
}
/**
 * The header continues with attributes such as Path and Max-Age after the first semicolon. A
 * browser sends back only the `name=value` part, so the rest is cut off.
 */
async function cookie(): Promise<string> {
  const answer = await signIn();
  return String(answer.headers['set-cookie']).split(';')[0];
}
const status = () =>
  (
    service.db.prepare('SELECT status FROM applications WHERE public_id = ?').get(publicId) as {
      status: string;
    }
  ).status;

describe('the operator page', () => {
  it('asks for the key, refuses a wrong one and keeps every action behind it', async () => {
    const first = await service.app.inject({ method: 'GET', url: '/operator/' });
    expect(first.body).toContain('Operator key');
    // Its own style is allowed, and nothing else: no script at all.
    const style = /<style>([\s\S]*)<\/style>/.exec(first.body)?.[1] ?? '';
    // The hash is taken from the style text as served, spaces and line breaks included. One
    // changed character between the tags would give another hash, and a browser would then ignore
    // the style.
    const hash = createHash('sha256').update(style).digest('base64');
    expect(first.headers['content-security-policy']).toContain(`style-src 'sha256-${hash}'`);
    expect(first.headers['content-security-policy']).toContain("default-src 'none'");
    // The signed-out page must show nothing of the applications, not even an id.
    expect(first.body).not.toContain(publicId);

    const wrong = await signIn('not-the-key');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).toContain('That operator key is not right.');
    expect(wrong.headers['set-cookie']).toBeUndefined();

    const unsigned = await service.app.inject({
      method: 'POST',
      url: `/operator/applications/${publicId}/status`,
      headers: { ...formHeaders, cookie: 'velomar_operator=guess' },
      payload: form({ status: 'completed' }),
    });
    expect(unsigned.statusCode).toBe(401);
    // The 401 alone would not prove that the action was held back, so the stored status is checked
    // too.
    expect(status()).toBe('draft');
  });

  it('signs in with a cookie that is not the key, lists the applications and runs an action', async () => {
    const session = await cookie();
    expect(session).toMatch(/^velomar_operator=/);
    expect(session).not.toContain('page-key');
    const listed = await service.app.inject({
      method: 'GET',
      url: '/operator/',
      headers: { cookie: session },
    });
    expect(listed.body).toContain('demo@velomar.test');
    expect(listed.body).toContain(`/operator/applications/${publicId}/status`);

    // An empty note is what the browser posts when the optional field is left blank, and the move
    // must still go through.
    const moved = await service.app.inject({
      method: 'POST',
      url: `/operator/applications/${publicId}/status`,
      headers: { ...formHeaders, cookie: session },
      payload: form({ status: 'under_review', note: '' }),
    });
    expect(moved.statusCode).toBe(303);
    expect(moved.headers.location).toBe(
      `/operator/?done=${encodeURIComponent('Status changed to under_review.')}`,
    );
    expect(status()).toBe('under_review');

    // Three spaces satisfy the `required` attribute in a browser, so the refusal has to come from
    // the service. It arrives as a redirect with `failed`, not as an error status.
    const refused = await service.app.inject({
      method: 'POST',
      url: `/operator/applications/${publicId}/requests`,
      headers: { ...formHeaders, cookie: session },
      payload: form({ response_type: 'both', title: 'ID', message: '   ' }),
    });
    expect(refused.headers.location).toMatch(/^\/operator\/\?failed=/);
  });

  it('lists the support tickets, replies to one and closes it, behind the sign-in', async () => {
    const token = await service.signIn();
    const created = await service.call('POST', '/api/v1/mobile/tickets', {
      token,
      body: {
        subject: 'Certificate',
        description: 'When will it be ready?',
        category: 'payment',
        priority: 'normal',
      },
    });
    const ticketId = created.json.ticket.id as number;
    const ticketStatus = () =>
      (service.db.prepare('SELECT status FROM tickets WHERE id = ?').get(ticketId) as { status: string })
        .status;
    // The session is a parameter so that the same helper can also send a made-up cookie.
    const post = (action: string, fields: Record<string, string>, session: string) =>
      service.app.inject({
        method: 'POST',
        url: `/operator/tickets/${ticketId}/${action}`,
        headers: { ...formHeaders, cookie: session },
        payload: form(fields),
      });

    expect((await post('close', {}, 'velomar_operator=guess')).statusCode).toBe(401);
    expect(ticketStatus()).not.toBe('closed');

    const session = await cookie();
    const listed = await service.app.inject({
      method: 'GET',
      url: '/operator/',
      headers: { cookie: session },
    });
    expect(listed.body).toContain(`/operator/tickets/${ticketId}/reply`);

    const replied = await post('reply', { message: 'Later this week.' }, session);
    expect(replied.headers.location).toMatch(/^\/operator\/\?done=/);
    // Reads the ticket back with the customer's own token, which shows that the team's reply
    // reached the customer's side.
    const conversation = await service.call('GET', `/api/v1/mobile/tickets/${ticketId}`, { token });
    expect(JSON.stringify(conversation.json)).toContain('Later this week.');

    expect((await post('close', {}, session)).headers.location).toMatch(/^\/operator\/\?done=/);
    expect(ticketStatus()).toBe('closed');
  });

  it('escapes what it shows', async () => {
    // Writes the markup directly into the table, past any check on sign-up, so only the page's own
    // escaping is tested.
    service.db
      .prepare("UPDATE users SET email = '<script>alert(1)</script>@x.ng' WHERE email = 'demo@velomar.test'")
      .run();
    const page = await service.app.inject({
      method: 'GET',
      url: '/operator/',
      headers: { cookie: await cookie() },
    });
    expect(page.body).not.toContain('<script>alert(1)');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;@x.ng');
    // The notice text comes from the query string instead of the database, a second way in that
    // needs the same escaping.
    const notice = await service.app.inject({
      method: 'GET',
      url: `/operator/?failed=${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
      headers: { cookie: await cookie() },
    });
    expect(notice.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});
