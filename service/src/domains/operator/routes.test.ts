/*
 * Exercises the operator API against a running test service, from status moves, search and
 * downloads to key checks and contact settings, and checks how command-line words become requests.
 * Each test starts with a new service, a signed-in customer and one draft, held in shared
 * variables that the helpers read when called. Changes mostly go in through the operator routes
 * and are read back through the customer's routes, so both sides are covered. Time comes from a
 * replaceable clock, which lets the lockout test pass ten minutes without waiting.
 */
import { operatorCall } from '../../operatorCli';
import {
  api,
  createDraft,
  placeAt,
  startTestService,
  type Json,
  type TestService,
} from '../../test/testService';
import { applicationStatuses } from '../applications/data';
import { teamMoves, type ApplicationStatus } from '../tracking/lifecycle';

let service: TestService;
let token: string;
let publicId: string;
/**
 * The service gets a function that reads this variable, so assigning a new Date moves its time
 * forward in the middle of a test.
 */
let clock: Date;
// The order matters: the service must run before the sign-in, and the draft needs the token the
// sign-in returns.
beforeEach(async () => {
  clock = new Date('2026-03-02T09:00:00.000Z');
  service = await startTestService({ operatorKey: 'test-operator-key' }, { now: () => clock });
  token = await service.signIn();
  publicId = (await createDraft(service, token, 'business-name-registration')).public_id;
});
// Returns the result of close, so the runner waits for it if it is a promise.
afterEach(() => service.close());

/**
 * Sends one request through Fastify's inject, without a network socket. The right key is the
 * default, so a test passes another only when the key is its subject. The answer is parsed as
 * JSON, which makes this helper unfit for PDF and image routes; those tests call inject
 * themselves.
 */
const operator = (
  method: 'GET' | 'POST',
  path: string,
  body?: object,
  key = 'test-operator-key',
  remoteAddress?: string,
) =>
  service.app
    .inject({
      method,
      url: `/api/v1/operator${path}`,
      headers: { 'x-operator-key': key, accept: 'application/json' },
      ...(body ? { payload: body } : {}),
      ...(remoteAddress ? { remoteAddress } : {}),
    })
    .then((answer) => ({ status: answer.statusCode, json: answer.json() as Json, body: answer.body }));
/**
 * Reads the application as the customer gets it, with the customer's token and not the operator
 * key.
 */
const record = async () =>
  (await service.call('GET', `${api}/applications/${publicId}`, { token })).json.application;
/**
 * Writes the status straight into the table, around the route and its rules, so a test can begin
 * from a status the team could not reach by a move.
 */
const setStatus = (status: string) =>
  service.db.prepare('UPDATE applications SET status = ? WHERE public_id = ?').run(status, publicId);
/**
 * Timeline rows refer to the internal id, so the public id is translated by the inner query first.
 */
const eventCount = () =>
  (
    service.db
      .prepare(
        'SELECT COUNT(*) AS n FROM timeline_events WHERE application_id = (SELECT id FROM applications WHERE public_id = ?)',
      )
      .get(publicId) as { n: number }
  ).n;

/** Every pair of statuses, and whether the team may make that move. */
const everyMove = applicationStatuses.flatMap((from) =>
  applicationStatuses.map((to) => [from, to, teamMoves[from].includes(to as ApplicationStatus)] as const),
);

// The expected result of each pair is taken from the same teamMoves table the lifecycle module
// exports, so the loop checks that the route follows the table. The fixed messages further down
// pin some of the table's content by hand.
describe('the lifecycle of an application', () => {
  it('allows exactly the moves of the table, and a refused one answers 422 and changes nothing', async () => {
    const outcomes: string[] = [];
    for (const [from, to, allowed] of everyMove) {
      // One application serves for the whole loop, so its status is set again before each pair;
      // otherwise an allowed move would change the start of the next one.
      setStatus(from);
      // Counted after the reset and before the request, so the difference belongs to the request
      // alone.
      const events = eventCount();
      const answer = await operator('POST', `/applications/${publicId}/status`, { status: to });
      const now = (await record()).status;
      outcomes.push(`${from} → ${to}: ${answer.status} ${now}`);
      if (allowed) {
        // An allowed move adds exactly one timeline event.
        expect([answer.status, now, eventCount()]).toEqual([200, to, events + 1]);
      } else {
        // A refused move leaves both the status and the number of events as they were.
        expect([answer.status, now, eventCount()]).toEqual([422, from, events]);
        expect(answer.json.message).toMatch(/^An application cannot move from|^The application is already/);
        // The same sentence is given twice, as the general message and under the status field.
        expect(answer.json.errors.status).toEqual([answer.json.message]);
      }
    }
    // 81 is 9 × 9, one outcome for each ordered pair, including a status with itself. Adding a
    // status to the list makes this fail until the number is changed.
    expect(outcomes).toHaveLength(81);
  });

  // The first three rows use known statuses and fix the whole sentence. In the last, "approved" is
  // not a status at all, so the refusal lists the accepted values; only its beginning is matched.
  it.each([
    [
      'completed',
      'in_processing',
      'An application cannot move from completed to in processing. A completed application does not move any more.',
    ],
    [
      'under_review',
      'draft',
      'An application cannot move from under review to draft. From under review it can move to: customer action required, ready for handoff, in processing.',
    ],
    [
      'draft',
      'submitted',
      'An application cannot move from draft to submitted. A draft moves on when the customer submits and pays.',
    ],
    ['submitted', 'approved', expect.stringMatching(/^The status must be one of: draft, awaiting_payment/)],
  ])('refuses %s → %s with a message that says why', async (from, to, message) => {
    setStatus(from);
    const answer = await operator('POST', `/applications/${publicId}/status`, { status: to });
    expect(answer.status).toBe(422);
    // Uses toEqual because it accepts both the plain strings and the stringMatching matcher of the
    // last row; toBe would fail on the matcher.
    expect(answer.json.message).toEqual(message);
  });

  it('moves along the road with the note the customer sees, and names the next moves', async () => {
    await placeAt(service, publicId, 'submitted');
    const moved = await operator('POST', `/applications/${publicId}/status`, { status: 'under_review' });
    expect(moved.status).toBe(200);
    // The timeline is newest first, so index 0 is the event this move has just added. The request
    // gave no note, so the text is the one the service supplies.
    expect((await record()).events[0]).toMatchObject({
      action: 'under_review',
      note: 'Our team is reviewing your application and documents.',
    });
    const detail = (await operator('GET', `/applications/${publicId}`)).json.application;
    // The same three moves, in the same order, as the refusal message for under review spells out
    // above.
    expect(detail.next_statuses).toEqual(['customer_action_required', 'ready_for_handoff', 'in_processing']);
  });
});

describe('finding applications', () => {
  it('names an application by its public id or its reference, in any case', async () => {
    await placeAt(service, publicId, 'submitted');
    const reference = (await record()).reference as string;
    // Names are encoded because they become one segment of the path. Lower case is tried for the
    // reference, which customers see in capitals.
    for (const name of [publicId, reference, reference.toLowerCase(), ` ${reference}`.trim()]) {
      const found = await operator('GET', `/applications/${encodeURIComponent(name)}`);
      expect([found.status, found.json.application.public_id]).toEqual([200, publicId]);
    }
    // The reference also works on a route that changes the application, not just on the one that
    // reads it.
    const moved = await operator('POST', `/applications/${reference}/status`, { status: 'under_review' });
    expect(moved.status).toBe(200);
    // The reference has the usual form but belongs to no application, so the 404 comes from the
    // lookup.
    const missing = await operator('GET', '/applications/VLM-2026-999999');
    expect(missing).toMatchObject({ status: 404 });
    expect(missing.json.message).toContain('public id or its reference');
  });

  it('searches by reference, customer name or e-mail and status, and pages by 50', async () => {
    const other = service.newCustomerToken('Bola Adeyemi', 'bola@example.test');
    const bolas = [];
    // 52 drafts for a second customer, plus the one made before each test, give the 53 that the
    // totals below rely on.
    for (let i = 0; i < 52; i++)
      bolas.push((await createDraft(service, other, 'tin-registration')).public_id as string);
    await placeAt(service, bolas[0], 'under_review');
    const list = (query: string) => operator('GET', `/applications${query}`).then((answer) => answer.json);

    const first = await list('');
    // 53 applications at 50 a page make 2 pages.
    expect([first.applications.length, first.total, first.page, first.pages, first.limit]).toEqual([
      50, 53, 1, 2, 50,
    ]);
    // The second page holds the remaining 53 - 50 = 3.
    expect((await list('?page=2')).applications).toHaveLength(3);
    // %40 is an encoded @. The limit cuts the 52 matches to 5.
    expect((await list('?search=bola%40example&limit=5')).applications).toHaveLength(5);
    // The search ignores case, and total counts the matches beyond the page: 52, though one page
    // carries at most 50.
    expect((await list('?search=ADEYEMI')).total).toBe(52);
    // Finds the one draft of the default customer, which shows that the second customer's 52 are
    // left out.
    expect((await list('?search=Okafor')).applications.map((row: Json) => row.public_id)).toEqual([publicId]);
    expect((await list('?status=under_review')).applications.map((row: Json) => row.public_id)).toEqual([
      bolas[0],
    ]);
    // Read after the application was placed under review, then used as a search term that must
    // find this application alone.
    const reference = (await operator('GET', `/applications/${bolas[0]}`)).json.application.reference;
    expect((await list(`?search=${reference}`)).applications.map((row: Json) => row.public_id)).toEqual([
      bolas[0],
    ]);
    // A % or _ is a letter like any other, not a pattern.
    expect((await list('?search=%25')).total).toBe(0);
    // Two out-of-range values are treated differently: a limit above 50 is lowered to 50, while
    // page 0 is refused with 422.
    expect((await list('?limit=500')).limit).toBe(50);
    expect((await operator('GET', '/applications?page=0')).status).toBe(422);
  });
});

describe('what the customer sent', () => {
  it('reads the answers as the summary PDF does, with identity numbers masked, and every file', async () => {
    // Saves a name containing markup and an 11-digit number. The markup must come back as it was
    // typed, since the answer is JSON and not a page.
    await service.call('PATCH', `${api}/applications/${publicId}/steps/business`, {
      token,
      body: { data: { proposed_name_1: 'Adaeze <b>Foods</b>', bvn: '22212345678' } },
    });
    const answer = await operator('GET', `/applications/${publicId}`);
    const lines = answer.json.application.answers as { label: string; value: string }[];
    // arrayContaining lets other answer lines be present and ignores their order; these two must
    // be among them.
    expect(lines).toEqual(
      expect.arrayContaining([
        { depth: 1, label: 'Proposed Name 1', value: 'Adaeze <b>Foods</b>' },
        { depth: 1, label: 'Bvn', value: '•••••••5678' },
      ]),
    );
    // Searches the raw text of the whole response, so the full number may not appear in some other
    // field either.
    expect(answer.body).not.toContain('22212345678');
    expect(answer.json.application.customer).toEqual({
      name: 'Adaeze Okafor',
      email: 'demo@velomar.test',
      phone: expect.any(String),
      has_photo: false,
    });
    // Calls inject directly because the shared helper would try to parse the PDF as JSON.
    const summary = await service.app.inject({
      method: 'GET',
      url: `/api/v1/operator/applications/${publicId}/summary`,
      headers: { 'x-operator-key': 'test-operator-key' },
    });
    expect([summary.statusCode, summary.headers['content-type']]).toEqual([200, 'application/pdf']);
  });

  it('downloads an uploaded document, a request answer file and the photograph with the same bytes', async () => {
    // Kept in a variable because the download is compared with exactly this text later.
    const bytes = '%PDF-1.4 the customer id card';
    const uploaded = await service.upload(
      `${api}/applications/${publicId}/documents`,
      token,
      { type: 'valid_id', owner_index: '0' },
      { name: 'id-card.pdf', content: bytes },
    );
    expect(uploaded.status).toBe(201);
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    expect(
      (await service.upload(`${api}/profile/photo`, token, {}, { name: 'me.png', content: png })).status,
    ).toBe(200);
    await placeAt(service, publicId, 'under_review');
    // No title is sent, which the route allows; it fills in its own default. The type "both" fits
    // the reply below, which carries text and a file.
    const opened = await operator('POST', `/applications/${publicId}/requests`, {
      response_type: 'both',
      message: 'Send a utility bill.',
    });
    const requestId = opened.json.request.id;
    await service.upload(
      `${api}/applications/${publicId}/requests/${requestId}/respond`,
      token,
      { response: 'Here it is.' },
      { name: 'bill.pdf', content: '%PDF-1.4 bill' },
    );

    const detail = (await operator('GET', `/applications/${publicId}`)).json.application;
    // The file was uploaded with owner_index 0, and its owner reads "Applicant". Had the answers
    // named nobody for that index, the fallback would read "Person 1".
    expect(detail.evidence).toEqual([
      expect.objectContaining({ type: 'valid_id', original_name: 'id-card.pdf', owner: 'Applicant' }),
    ]);
    expect(detail.requests[0]).toMatchObject({
      status: 'answered',
      response: 'Here it is.',
      file_name: 'bill.pdf',
    });
    // Returns the raw response, so that bodies and headers can be compared without JSON parsing.
    const get = (path: string) =>
      service.app.inject({
        method: 'GET',
        url: `/api/v1/operator/applications/${publicId}${path}`,
        headers: { 'x-operator-key': 'test-operator-key' },
      });
    expect((await get(`/evidence/${detail.evidence[0].id}`)).body).toBe(bytes);
    expect((await get(`/requests/${requestId}/file`)).body).toBe('%PDF-1.4 bill');
    const photo = await get('/photo');
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png']);
    // Compares buffers. Reading an image as a string would replace bytes that are not valid UTF-8,
    // and the comparison would mean nothing.
    expect(photo.rawPayload.equals(png)).toBe(true);
    // An evidence id that does not exist answers 404, with a valid application and key.
    expect((await get('/evidence/999')).statusCode).toBe(404);
    expect((await get('/receipt')).statusCode).toBe(404);
  });
});

describe('the operator key', () => {
  it.each([
    ['a wrong key', 'wrong-key'],
    ['the key with a different case', 'TEST-OPERATOR-KEY'],
    ['an empty key', ''],
  ])('refuses %s with 401', async (_case, key) => {
    // From submitted, the move to under review is allowed with the right key, so a 401 here can
    // come from the key alone.
    await placeAt(service, publicId, 'submitted');
    const answer = await operator(
      'POST',
      `/applications/${publicId}/status`,
      { status: 'under_review' },
      key,
    );
    expect(answer.status).toBe(401);
    expect((await record()).status).toBe('submitted');
  });

  // Each path hides one letter behind percent-encoding: %6F is o, %61 is a and %65 is e. The
  // router decodes them, so a key check that compared the raw URL with the operator prefix would
  // not see a match.
  it.each([
    ['GET', '/api/v1/%6Fperator/applications'],
    ['GET', '/api/v1/operator/%61pplications'],
    ['POST', '/api/v1/op%65rator/applications/{id}/status'],
    ['HEAD', '/api/v1/%6Fperator/applications'],
  ] as const)(
    'asks for the key on %s %s, which reaches an operator route once decoded',
    async (method, url) => {
      // Goes through the general call helper and gives it no operator key.
      const answer = await service.call(method, url.replace('{id}', publicId), {
        body: { status: 'completed' },
      });
      expect(answer.status).toBe(401);
      // The unchanged status shows that the handler did not run, beyond what the 401 says.
      expect((await record()).status).toBe('draft');
    },
  );

  it('locks an address after ten wrong keys, even for the right one, and only that address', async () => {
    // Ten different wrong keys from one address, each still answered with 401. The lock shows on
    // the eleventh request, even though that one has the right key.
    for (let i = 0; i < 10; i++)
      expect((await operator('GET', '/applications', undefined, `guess-${i}`, '10.0.0.7')).status).toBe(401);
    const locked = await operator('GET', '/applications', undefined, 'test-operator-key', '10.0.0.7');
    expect(locked.status).toBe(429);
    expect(locked.json.message).toBe(
      'Too many wrong operator keys from this address. Try again in 10 minutes.',
    );
    // The same key from a neighbouring address works at the same moment, so the count is kept per
    // address.
    expect((await operator('GET', '/applications', undefined, 'test-operator-key', '10.0.0.8')).status).toBe(
      200,
    );
    // Ten minutes and one second later, 601,000 ms, which is just past the end of the lock. No
    // real time passes.
    clock = new Date(clock.getTime() + 10 * 60_000 + 1000);
    expect((await operator('GET', '/applications', undefined, 'test-operator-key', '10.0.0.7')).status).toBe(
      200,
    );
  });

  it('refuses a bad action and an unknown application', async () => {
    // The action has capitals and a space, unlike the accepted name_reserved; its note is present,
    // so the action is what fails.
    expect(
      (await operator('POST', `/applications/${publicId}/events`, { action: 'Bad Action', note: 'x' }))
        .status,
    ).toBe(422);
    // Here the action has an accepted form and the note is missing.
    expect((await operator('POST', `/applications/${publicId}/events`, { action: 'noted' })).status).toBe(
      422,
    );
    // The body is valid, so the 404 is due to the unknown name.
    expect((await operator('POST', '/applications/nope/status', { status: 'completed' })).status).toBe(404);
  });

  it('adds a timeline event with its own note, newest first', async () => {
    await operator('POST', `/applications/${publicId}/events`, {
      action: 'name_reserved',
      note: 'Your business name has been reserved.',
    });
    // The older event comes from creating the draft before the test; the new one must stand ahead
    // of it.
    expect((await record()).events.map((event: { action: string }) => event.action)).toEqual([
      'name_reserved',
      'draft_created',
    ]);
  });
});

describe('the contact settings', () => {
  // Reads the public route without any key, so the tests see the values visitors get.
  const published = async () => (await service.call('GET', '/public-contact-settings')).json;

  // Covers text that is no number, a bare country code, an extension, a WhatsApp number the
  // service does not accept, malformed addresses, an empty value, one of 201 characters and one
  // with a line break.
  it.each([
    ['support_phone', 'not a phone'],
    ['support_phone', '+234'],
    ['support_phone', '0803 123 4567 ext. 5'],
    ['whatsapp_phone', '01 700 4420'],
    ['whatsapp_phone', 'call us'],
    ['support_email', 'support at velomar'],
    ['support_email', 'a@b'],
    ['business_address', ''],
    ['business_address', 'x'.repeat(201)],
    ['contact_hours', 'Monday\nto Friday'],
  ])('refuses %s %j with 422 and keeps the published value', async (key, value) => {
    const before = await published();
    // The computed key comes last, so it replaces the valid e-mail in the two support_email rows.
    // In the other rows a valid and an invalid value travel together.
    const answer = await operator('POST', '/contact-settings', {
      support_email: 'help@velomar.test',
      [key]: value,
    });
    expect(answer.status).toBe(422);
    // The errors name the bad field and no other, even when a valid one was sent with it.
    expect(Object.keys(answer.json.errors)).toEqual([key]);
    // Nothing is saved when one value fails: the valid e-mail in the same request must not be
    // published either.
    expect(await published()).toEqual(before);
  });

  it('saves values of their kind, trimmed', async () => {
    // The phone is sent with a space at each end and must be published without them, while its
    // inner spaces stay.
    const answer = await operator('POST', '/contact-settings', {
      support_phone: ' +234 1 555 0000 ',
      whatsapp_phone: '+234 813 555 0199',
      support_email: 'help@velomar.test',
      contact_hours: 'Monday to Friday, 9:00 am – 5:00 pm',
    });
    expect(answer.status).toBe(200);
    expect(await published()).toMatchObject({
      support_phone: '+234 1 555 0000',
      whatsapp_phone: '+234 813 555 0199',
      support_email: 'help@velomar.test',
    });
    // A WhatsApp number in local form, starting with 0 and without a country code, is accepted
    // too, and it can be sent alone.
    expect((await operator('POST', '/contact-settings', { whatsapp_phone: '0813 555 0142' })).status).toBe(
      200,
    );
  });
});

// These cases need no request to the service: operatorCall takes the words of a command and
// returns a description of the request, or null when the words do not form one.
describe('operatorCall', () => {
  // Trailing words are joined with spaces into one note, message or value, while --title and
  // --file are taken out with the word after them. An application name is encoded, so "a/b"
  // becomes a%2Fb and stays one path segment, but the ticket id "x/y" gives null. Missing words,
  // an unknown command or response type, a --file without a name, an extra word after ticket-close
  // and an empty list also give null.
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
    // toEqual treats a property set to undefined like a missing one, so a result may carry an
    // undefined body or file and still match.
    expect(operatorCall(words)).toEqual(expected);
  });
});
