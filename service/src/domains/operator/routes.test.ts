import { operatorCall } from '../../operatorCli';
import { api, createDraft, startTestService, type TestService } from '../../test/testService';

let service: TestService;
let token: string;
let publicId: string;
beforeEach(async () => {
  service = await startTestService({ operatorKey: 'test-operator-key' });
  token = await service.signIn();
  publicId = (await createDraft(service, token, 'business-name-registration')).public_id;
});
afterEach(() => service.close());

const operator = (method: 'GET' | 'POST', path: string, body?: object, key = 'test-operator-key') =>
  service.call(method, `/api/v1/operator${path}`, {
    headers: { 'x-operator-key': key },
    ...(body ? { body } : {}),
  });
const record = async () =>
  (await service.call('GET', `${api}/applications/${publicId}`, { token })).json.application;

describe('operator endpoints', () => {
  it('moves the status and records it on the timeline the customer sees', async () => {
    const answer = await operator('POST', `/applications/${publicId}/status`, { status: 'under_review' });
    expect(answer.status).toBe(200);
    const seen = await record();
    expect(seen.status).toBe('under_review');
    expect(seen.events[0]).toMatchObject({
      action: 'under_review',
      note: 'Our team is reviewing your application and documents.',
    });
  });

  it('adds a timeline event with its own note, newest first', async () => {
    await operator('POST', `/applications/${publicId}/events`, {
      action: 'name_reserved',
      note: 'Your business name has been reserved.',
    });
    expect((await record()).events.map((event: { action: string }) => event.action)).toEqual([
      'name_reserved',
      'draft_created',
    ]);
  });

  it('lists every application', async () => {
    const answer = await operator('GET', '/applications');
    expect(answer.json.applications).toEqual([
      expect.objectContaining({ public_id: publicId, status: 'draft', customer_email: 'demo@velomar.test' }),
    ]);
  });

  it.each([
    ['a wrong key', 'wrong-key'],
    ['the key with a different case', 'TEST-OPERATOR-KEY'],
    ['an empty key', ''],
  ])('refuses %s with 401', async (_case, key) => {
    const answer = await operator('POST', `/applications/${publicId}/status`, { status: 'completed' }, key);
    expect(answer.status).toBe(401);
    expect((await record()).status).toBe('draft');
  });

  it.each([
    ['GET', '/api/v1/%6Fperator/applications'],
    ['GET', '/api/v1/operator/%61pplications'],
    ['POST', '/api/v1/op%65rator/applications/{id}/status'],
    ['HEAD', '/api/v1/%6Fperator/applications'],
  ] as const)(
    'asks for the key on %s %s, which reaches an operator route once decoded',
    async (method, url) => {
      const answer = await service.call(method, url.replace('{id}', publicId), {
        body: { status: 'completed' },
      });
      expect(answer.status).toBe(401);
      expect((await record()).status).toBe('draft');
    },
  );

  it('refuses a missing key, an unknown status, a bad action and an unknown application', async () => {
    expect((await service.call('GET', '/api/v1/operator/applications')).status).toBe(401);
    expect((await operator('POST', `/applications/${publicId}/status`, { status: 'approved' })).status).toBe(
      422,
    );
    expect(
      (await operator('POST', `/applications/${publicId}/events`, { action: 'Bad Action', note: 'x' }))
        .status,
    ).toBe(422);
    expect((await operator('POST', `/applications/${publicId}/events`, { action: 'noted' })).status).toBe(
      422,
    );
    expect((await operator('POST', '/applications/nope/status', { status: 'completed' })).status).toBe(404);
  });
});

describe('operatorCall', () => {
  it.each([
    [['list'], { method: 'GET', path: '/applications' }],
    [
      ['status', 'a/b', 'completed'],
      { method: 'POST', path: '/applications/a%2Fb/status', body: { status: 'completed', note: '' } },
    ],
    [
      ['event', 'abc', 'name_reserved', 'Name', 'reserved'],
      {
        method: 'POST',
        path: '/applications/abc/events',
        body: { action: 'name_reserved', note: 'Name reserved' },
      },
    ],
    [
      ['request', 'abc', 'both', 'Send', 'your', 'ID', '--title', 'ID needed'],
      {
        method: 'POST',
        path: '/applications/abc/requests',
        body: { response_type: 'both', message: 'Send your ID', title: 'ID needed' },
      },
    ],
    [['publish', 'abc'], { method: 'POST', path: '/applications/abc/documents', body: { sample: true } }],
    [
      ['publish', 'abc', 'cert.pdf', '--title', 'Certificate'],
      {
        method: 'POST',
        path: '/applications/abc/documents',
        body: { title: 'Certificate' },
        file: 'cert.pdf',
      },
    ],
    [['request', 'abc', 'anything', 'Send it'], null],
    [['request', 'abc', 'details'], null],
    [['tickets'], { method: 'GET', path: '/tickets' }],
    [
      ['ticket-reply', '7', '--file', 'form.pdf', 'Please', 'sign'],
      { method: 'POST', path: '/tickets/7/reply', body: { message: 'Please sign' }, file: 'form.pdf' },
    ],
    [['ticket-reply', '7', 'Done'], { method: 'POST', path: '/tickets/7/reply', body: { message: 'Done' } }],
    [['ticket-close', '7'], { method: 'POST', path: '/tickets/7/close' }],
    [
      ['contact', 'support_phone', '+234', '1', '555'],
      { method: 'POST', path: '/contact-settings', body: { support_phone: '+234 1 555' } },
    ],
    [['ticket-reply', '7', '--file'], null],
    [['ticket-reply', 'x/y', 'Hi'], null],
    [['ticket-close', '7', 'now'], null],
    [['status', 'abc'], null],
    [['event', 'abc', 'noted'], null],
    [['delete', 'abc'], null],
    [[], null],
  ])('turns %j into its request', (words, expected) => {
    expect(operatorCall(words)).toEqual(expected);
  });
});
