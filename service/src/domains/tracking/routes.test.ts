/*
 * Exercises the tracking routes against a service started for each test: the applications list and
 * record, information requests, documents and downloads, the dashboard and the notifications. A
 * typical test creates an application, places it at a status, acts on it as the processing team
 * through the operator routes, and then checks what the customer's routes return. Some tests also
 * read the database or the uploads folder for effects the routes do not show. A second customer
 * exists beside the first so that tests can check that one does not get the other's data.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from '../../app';
import { uploadsDir } from '../../shared/uploads';
import {
  api,
  createDraft,
  placeAt,
  startTestService,
  type Json,
  type TestService,
} from '../../test/testService';
import { answerLines } from './pdfs';

let service: TestService;
let token: string;
let stranger: string;
// The operator key given here must equal the x-operator-key header sent by the operator helper and
// by the direct inject call further down.
beforeEach(async () => {
  service = await startTestService({ operatorKey: 'test-key' });
  token = await service.signIn();
  stranger = service.newCustomerToken('Emeka Obi', 'emeka@example.ng');
});
afterEach(() => service.close());

/**
 * The default for who is evaluated at each call, so it picks up the token that beforeEach set for
 * the running test.
 */
const get = (path: string, who = token) => service.call('GET', `${api}${path}`, { token: who });
const post = (path: string, body: object, who = token) =>
  service.call('POST', `${api}${path}`, { token: who, body });
/**
 * The presence of a body picks the method: with one the call is a POST, without one a GET. An
 * empty object still counts as a body.
 */
const operator = (path: string, body?: object) =>
  service.call(body ? 'POST' : 'GET', `/api/v1/operator${path}`, {
    headers: { 'x-operator-key': 'test-key' },
    ...(body ? { body } : {}),
  });
/**
 * Reading a folder that does not exist would throw, so a missing uploads folder counts as holding
 * no files.
 */
const storedFiles = () => {
  const directory = uploadsDir(service.settings.dataDir);
  return fs.existsSync(directory) ? fs.readdirSync(directory) : [];
};
const detail = async (publicId: string) => (await get(`/applications/${publicId}`)).json.application;

/** A TIN application of the demo customer, moved by the team to the given status. */
async function application(status = 'under_review', who = token): Promise<string> {
  const publicId = (await createDraft(service, who, 'tin-registration')).public_id as string;
  await placeAt(service, publicId, status);
  // The reference is written straight to the database for every status, drafts included, so a test
  // that needs an application without one must clear it again. A public id starting with a1b2c3
  // gets VLM-a1b2c3.
  service.db
    .prepare('UPDATE applications SET reference = ? WHERE public_id = ?')
    .run(`VLM-${publicId.slice(0, 6)}`, publicId);
  return publicId;
}

/**
 * Opens the request through the operator route rather than by SQL, so its side effects happen too,
 * such as the move to customer_action_required. The status check stops a test here when the setup
 * fails, and the returned id goes into the respond URL.
 */
async function openRequest(publicId: string, response_type: string, title = 'Utility bill needed') {
  const answer = await operator(`/applications/${publicId}/requests`, {
    title,
    message: 'Send a recent utility bill for the registered address.',
    response_type,
  });
  expect(answer.status).toBe(201);
  return answer.json.request.id as number;
}

describe('the applications list', () => {
  it('lists every application of the customer, drafts included, newest first, with the card keys only', async () => {
    const older = await application('draft');
    // Both applications are created moments apart, so the first is dated back to make the expected
    // order certain.
    service.db
      .prepare("UPDATE applications SET created_at = '2026-01-01T09:00:00.000Z' WHERE public_id = ?")
      .run(older);
    const newer = await application('completed');
    // This draft belongs to the second customer and must not show up in the list below.
    await application('draft', stranger);
    const { json } = await get('/applications');
    expect(json.applications.map((card: Json) => card.public_id)).toEqual([newer, older]);
    // toEqual fails on additional keys, which is what proves that a card carries these four and
    // nothing else of the record.
    expect(json.applications[0]).toEqual({
      public_id: newer,
      reference: expect.stringMatching(/^VLM-/),
      service: 'TIN Registration',
      status: 'completed',
    });
  });

  it('always carries requests, events, documents and uploaded files on the full record', async () => {
    const record = await detail(await application('draft'));
    // An empty array in toMatchObject matches only an empty array, so these keys must be present
    // even when there is nothing to list.
    expect(record).toMatchObject({ requests: [], documents: [], evidence_documents: [] });
    // Placing a draft at the draft status adds no event, so the creation is the single entry.
    expect(record.events).toEqual([expect.objectContaining({ action: 'draft_created' })]);
  });
});

describe('answering an information request', () => {
  it('closes the request, records the answer and hands the application back to review', async () => {
    const publicId = await application('under_review');
    const id = await openRequest(publicId, 'details');
    // Opening the request has already moved the application away from under_review; without this
    // check the final status could pass without any change having happened.
    expect((await detail(publicId)).status).toBe('customer_action_required');

    // The spaces around the text are deliberate: the event note below shows it trimmed, while the
    // stored response keeps it exactly as sent.
    const answer = await post(`/applications/${publicId}/requests/${id}/respond`, {
      response: '  Plot 4, Allen Avenue  ',
    });
    expect(answer).toMatchObject({
      status: 200,
      json: { message: 'Thank you. Your response has been sent.' },
    });
    const record = await detail(publicId);
    expect(record.status).toBe('under_review');
    expect(record.requests).toEqual([
      {
        id,
        status: 'answered',
        title: 'Utility bill needed',
        message: expect.any(String),
        response_type: 'details',
      },
    ]);
    // The note is built from the title of the request and the trimmed answer.
    expect(record.events.map((event: Json) => event.note)).toContain(
      'You answered "Utility bill needed". Plot 4, Allen Avenue',
    );
    const stored = service.db
      .prepare('SELECT response FROM information_requests WHERE id = ?')
      .get(id) as Json;
    expect(stored.response).toBe('  Plot 4, Allen Avenue  ');
  });

  // Counterpart of the test above: the application goes back to review when its one open request
  // is answered, but here a second request stays open, so the status has to stay as it is.
  it('keeps the application waiting on the customer while another request is open', async () => {
    const publicId = await application('under_review');
    const first = await openRequest(publicId, 'details');
    await openRequest(publicId, 'details', 'Second question');
    await post(`/applications/${publicId}/requests/${first}/respond`, { response: 'Here it is' });
    expect((await detail(publicId)).status).toBe('customer_action_required');
  });

  // The name sent is a full Windows path. Only its last part, bill.pdf, is kept for display, and
  // the file on disk gets 32 hexadecimal digits instead, so the customer's name for the file plays
  // no part in where it is stored.
  it('takes a file with the text as multipart and keeps it under a name of its own', async () => {
    const publicId = await application('under_review');
    const id = await openRequest(publicId, 'both');
    const answer = await service.upload(
      `${api}/applications/${publicId}/requests/${id}/respond`,
      token,
      { response: 'Bill attached' },
      { name: 'C:\\Users\\ada\\bill.pdf', content: '%PDF-1.4 bill' },
    );
    expect(answer.status).toBe(200);
    const row = service.db
      .prepare('SELECT file_original_name, file_stored_name FROM information_requests WHERE id = ?')
      .get(id) as Json;
    expect(row.file_original_name).toBe('bill.pdf');
    expect(row.file_stored_name).toMatch(/^[0-9a-f]{32}$/);
    expect(
      fs.readFileSync(path.join(uploadsDir(service.settings.dataDir), row.file_stored_name), 'latin1'),
    ).toBe('%PDF-1.4 bill');
    // With both a text and a file, the note holds the text first and then a sentence naming the
    // file, joined by a space.
    expect((await detail(publicId)).events.map((event: Json) => event.note)).toContain(
      'You answered "Utility bill needed". Bill attached File sent: bill.pdf.',
    );
  });

  // Each row holds the case name, the response type of the request, the fields sent, the file or
  // null, and the expected message. The first three rows show that each type has its own required
  // part: spaces alone do not count as details, and text does not make up for a missing document.
  it.each([
    ['details with blank text', 'details', { response: '   ' }, null, 'Enter the requested details.'],
    ['documents without a file', 'documents', { response: '' }, null, 'Attach the requested document.'],
    ['both with text but no file', 'both', { response: 'Text only' }, null, 'Attach the requested document.'],
    [
      'a file type we do not take',
      'documents',
      { response: '' },
      { name: 'bill.exe', content: 'MZ' },
      'The file must be one of these types: pdf, jpg, jpeg, png, doc, docx.',
    ],
    ['an empty file', 'documents', { response: '' }, { name: 'bill.pdf', content: '' }, 'The file is empty.'],
  ])('refuses %s with 422 and keeps the request open', async (_case, type, fields, file, message) => {
    const publicId = await application('under_review');
    const id = await openRequest(publicId, type);
    const url = `${api}/applications/${publicId}/requests/${id}/respond`;
    // Rows without a file go out as a plain JSON body, the others as multipart, so both ways of
    // answering are covered.
    const answer = file
      ? await service.upload(url, token, fields, file)
      : await service.call('POST', url, { token, body: fields });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    // A refusal must leave nothing behind: the request stays open so the customer can try again,
    // and no part of the refused file remains in the uploads folder.
    expect((await detail(publicId)).requests[0].status).toBe('open');
    expect(storedFiles()).toEqual([]);
  });

  // The first answer closes the request, so the second one meets a request that is no longer open
  // and is refused before it can replace the first text.
  it('refuses a second answer to the same request', async () => {
    const publicId = await application('under_review');
    const id = await openRequest(publicId, 'details');
    await post(`/applications/${publicId}/requests/${id}/respond`, { response: 'First' });
    const again = await post(`/applications/${publicId}/requests/${id}/respond`, { response: 'Second' });
    expect(again).toMatchObject({
      status: 422,
      json: { message: 'This request has already been answered.' },
    });
  });

  it('answers 404 for another customer, another application or an id that names nothing', async () => {
    const publicId = await application('under_review');
    const other = await application('under_review');
    const id = await openRequest(publicId, 'details');
    const otherId = await openRequest(other, 'details');
    // The three cases fail for different reasons. The first has a valid address but the wrong
    // customer. In the second, the customer owns both applications, but the request belongs to the
    // other one. In the third, 1e2 would read as 100 if it were simply converted to a number, yet
    // it must not pass as an id.
    for (const [url, who] of [
      [`/applications/${publicId}/requests/${id}/respond`, stranger],
      [`/applications/${publicId}/requests/${otherId}/respond`, token],
      [`/applications/${publicId}/requests/1e2/respond`, token],
    ] as const) {
      expect((await post(url, { response: 'x' }, who)).status).toBe(404);
    }
    // None of the three attempts may have closed the request they were aimed at or near.
    expect((await detail(publicId)).requests[0].status).toBe('open');
  });
});

describe('published documents and downloads', () => {
  it('publishes a sample certificate, keeps the earlier version as previous, and serves it as a PDF', async () => {
    const publicId = await application('completed');
    // Publishing twice under the same title is what creates an earlier version; the second call
    // should take over as the current one.
    await operator(`/applications/${publicId}/documents`, {
      sample: true,
      title: 'Certificate of Registration',
    });
    const second = await operator(`/applications/${publicId}/documents`, {
      sample: true,
      title: 'Certificate of Registration',
    });
    expect(second.status).toBe(201);

    const record = await detail(publicId);
    // The newer document comes first and is the only current one; the older stays listed with
    // is_current false.
    expect(record.documents.map((document: Json) => [document.id, document.is_current])).toEqual([
      [second.json.document.id, true],
      [expect.any(Number), false],
    ]);
    const library = (await get('/documents')).json.documents;
    // The library spans applications, so each entry also names its application and reference. The
    // file name is made from the title in lower case with hyphens, followed by the reference.
    expect(library[0]).toEqual({
      id: second.json.document.id,
      public_id: publicId,
      title: 'Certificate of Registration',
      application: 'TIN Registration',
      reference: expect.stringMatching(/^VLM-/),
      is_current: true,
      original_name: expect.stringMatching(/^certificate-of-registration-VLM-.*\.pdf$/),
    });
    expect(library[1].is_current).toBe(false);

    const download = await get(`/applications/${publicId}/documents/${second.json.document.id}/download`);
    expect(download.status).toBe(200);
    expect(download.headers['content-type']).toBe('application/pdf');
    // A PDF file begins with these characters, so this checks the content itself and not just the
    // header.
    expect(download.body.startsWith('%PDF-')).toBe(true);
    expect((await get('/documents', stranger)).json.documents).toEqual([]);
  });

  it('keeps published documents and answered files when the service starts again', async () => {
    const publicId = await application('under_review');
    await operator(`/applications/${publicId}/documents`, { sample: true });
    const id = await openRequest(publicId, 'documents');
    await service.upload(
      `${api}/applications/${publicId}/requests/${id}/respond`,
      token,
      { response: '' },
      {
        name: 'bill.pdf',
        content: '%PDF-1.4 bill',
      },
    );
    // One file is the published sample and the other the customer's bill.
    expect(storedFiles()).toHaveLength(2);
    // A second app is built on the same settings and database, so its startup sees the existing
    // rows and files. Both files are still referred to by rows and must survive that startup.
    const restarted = buildApp(service.settings, { db: service.db });
    await restarted.ready();
    await restarted.close();
    expect(storedFiles()).toHaveLength(2);
  });

  it('publishes only PDF files sent by the team', async () => {
    const publicId = await application('completed');
    const url = `/api/v1/operator/applications/${publicId}/documents`;
    // This goes through inject because the request needs the operator header together with a
    // multipart body. Both calls below use the same file name, and the multipart helper declares
    // the same content type, so the content alone decides between 422 and 201.
    const send = (name: string, content: string) =>
      service.app.inject({
        method: 'POST',
        url,
        headers: { 'x-operator-key': 'test-key', ...multipartHeaders },
        payload: multipart({ title: 'Memorandum' }, { name, content }),
      });
    expect((await send('memo.pdf', 'not a pdf')).statusCode).toBe(422);
    expect((await send('memo.pdf', '%PDF-1.7 memo')).statusCode).toBe(201);
    // The refused file was sent first, so finding the accepted one here, with its title and name,
    // shows what was published.
    expect((await detail(publicId)).documents[0]).toMatchObject({
      title: 'Memorandum',
      original_name: 'memo.pdf',
    });
  });

  it('serves the customer their uploaded file with its type, and 404 outside their application', async () => {
    const publicId = await application('draft');
    const upload = await service.upload(
      `${api}/applications/${publicId}/documents`,
      token,
      { type: 'cac_certificate', owner_index: '0' },
      { name: 'id card.png', content: Buffer.from('89504e470d0a1a0a00', 'hex') },
    );
    const id = upload.json.document.id;
    const file = await get(`/applications/${publicId}/evidence/${id}`);
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    // The space in the uploaded name comes back as an underscore in the download header.
    expect(file.headers['content-disposition']).toContain('filename="id_card.png"');

    // This application belongs to the same customer, so the first 404 comes from the mismatch
    // between application and file, and the second from the wrong customer. The published document
    // below is put through the same two checks.
    const other = await application('draft');
    expect((await get(`/applications/${other}/evidence/${id}`)).status).toBe(404);
    expect((await get(`/applications/${publicId}/evidence/${id}`, stranger)).status).toBe(404);
    const published = await operator(`/applications/${publicId}/documents`, { sample: true });
    expect(
      (await get(`/applications/${other}/documents/${published.json.document.id}/download`)).status,
    ).toBe(404);
    expect(
      (await get(`/applications/${publicId}/documents/${published.json.document.id}/download`, stranger))
        .status,
    ).toBe(404);
  });

  it('names the summary PDF by reference, or by public id for a draft', async () => {
    const submitted = await application('under_review');
    const reference = (await detail(submitted)).reference;
    const pdf = await get(`/applications/${submitted}/summary`);
    expect(pdf.body.startsWith('%PDF-')).toBe(true);
    expect(pdf.headers['content-disposition']).toContain(`filename="application-${reference}.pdf"`);
    const draft = await application('draft');
    // The application helper gives drafts a reference as well, so it is removed here to reach the
    // fallback to the public id.
    service.db.prepare('UPDATE applications SET reference = NULL WHERE public_id = ?').run(draft);
    expect((await get(`/applications/${draft}/summary`)).headers['content-disposition']).toContain(
      `filename="application-${draft}.pdf"`,
    );
    expect((await get(`/applications/${draft}/summary`, stranger)).status).toBe(404);
  });

  // Calls answerLines directly. The empty tin and the null capital give no line, and neither do
  // the declarations. The number in a heading is the position in the whole list, not within a
  // role, so the second person is Director 2 although no other director comes before. The roles
  // also appear again as ordinary fields below each heading.
  it('writes the answers as readable lines, people headed by role and position', () => {
    expect(
      answerLines({
        entity: { registered_name: 'Okafor Ventures', tin: '', capital: null },
        people: {
          people: [
            { full_name: 'Ada', roles: ['trustee', 'executive'] },
            { full_name: 'Obi', role: 'director' },
          ],
        },
        declarations: { accuracy: true },
      }),
    ).toEqual([
      { depth: 0, label: 'ENTITY', value: '' },
      { depth: 1, label: 'Registered Name', value: 'Okafor Ventures' },
      { depth: 0, label: 'PEOPLE', value: '' },
      { depth: 1, label: 'People', value: '' },
      { depth: 2, label: 'Trustee / Executive 1', value: '' },
      { depth: 3, label: 'Full Name', value: 'Ada' },
      { depth: 3, label: 'Roles', value: '' },
      { depth: 4, label: '1', value: 'trustee' },
      { depth: 4, label: '2', value: 'executive' },
      { depth: 2, label: 'Director 2', value: '' },
      { depth: 3, label: 'Full Name', value: 'Obi' },
      { depth: 3, label: 'Role', value: 'director' },
    ]);
  });
});

describe('the home page and the notifications', () => {
  it('counts what waits for the customer and shows the newest of it', async () => {
    const empty = (await get('/dashboard')).json;
    // With nothing waiting, the answer has no attention entry at all, only the zero count.
    expect(empty).toEqual({ summary: { attention: 0 }, recent_applications: [] });

    await application('awaiting_payment');
    const asked = await application('under_review');
    await openRequest(asked, 'both', 'Proof of address');
    const { json } = await get('/dashboard');
    // One for the payment due and one for the open request.
    expect(json.summary).toEqual({ attention: 2 });
    // The request was opened last, so its own title and message head the card instead of the
    // payment.
    expect(json.attention).toEqual({
      title: 'Proof of address',
      message: 'Send a recent utility bill for the registered address.',
    });
    expect(json.recent_applications[0]).toEqual({
      public_id: asked,
      reference: expect.any(String),
      service: 'TIN Registration',
      status: 'customer_action_required',
    });
    expect((await get('/dashboard', stranger)).json.summary.attention).toBe(0);
  });

  it('counts each ask once, across kinds and customers, and heads the card with the newest', async () => {
    // Sets updated_at by hand, which puts the two applications a day apart and makes the payment
    // clearly the newer ask.
    const at = (publicId: string, time: string) =>
      service.db.prepare('UPDATE applications SET updated_at = ? WHERE public_id = ?').run(time, publicId);
    const asking = await application('customer_action_required');
    at(asking, '2026-03-01T09:00:00.000Z');
    const unpaid = await application('awaiting_payment');
    at(unpaid, '2026-03-02T09:00:00.000Z');
    // A completed application and a request to the second customer are added as well; neither may
    // raise the count.
    await application('completed');
    await openRequest(await application('under_review', stranger), 'details');
    // The steps build on each other, so their order matters. The count starts at 2, one status ask
    // and one payment. The request on the first application takes the place of its status ask, so
    // it stays 2. The request on the unpaid application adds one and makes 3. The first step does
    // nothing and checks the starting state.
    const steps: [string, () => Promise<unknown>, number, string][] = [
      ['a payment due is newer than a status ask', async () => undefined, 2, 'Payment required'],
      [
        'an open request is the newest; an application whose ask is that request counts once',
        () => openRequest(asking, 'details', 'Director NIN'),
        2,
        'Director NIN',
      ],
      [
        'a second open request counts too',
        () => openRequest(unpaid, 'details', 'Bank letter'),
        3,
        'Bank letter',
      ],
    ];
    for (const [name, step, count, title] of steps) {
      await step();
      const { json } = await get('/dashboard');
      // The step name is compared along with the values so that a failure shows which step it came
      // from.
      expect([name, json.summary.attention, json.attention?.title]).toEqual([name, count, title]);
    }
  });

  it('tells the customer of status changes, requests, documents and notes, newest first', async () => {
    const publicId = await application('under_review');
    await openRequest(publicId, 'details', 'Director NIN');
    // No title is sent here; the expected message below shows the one a sample gets by default.
    await operator(`/applications/${publicId}/documents`, { sample: true });
    await operator(`/applications/${publicId}/events`, { action: 'name_reserved', note: 'Name reserved.' });
    const { json } = await get('/notifications');
    // The list must match exactly, in the reverse order of the actions. Creating the draft gets no
    // entry, and opening the request gives a single attention entry with no second one for the
    // status change it causes.
    expect(json.notifications).toEqual([
      {
        type: 'status',
        title: 'Application update',
        message: 'TIN Registration: Name reserved.',
        public_id: publicId,
      },
      {
        type: 'document',
        title: 'Document published',
        message: 'Certificate of Registration for your TIN Registration application is ready to download.',
        public_id: publicId,
      },
      {
        type: 'attention',
        title: 'Director NIN',
        message: 'TIN Registration: Send a recent utility bill for the registered address.',
        public_id: publicId,
      },
      {
        type: 'status',
        title: 'Application under review',
        message: 'TIN Registration: Our team is reviewing your application and documents.',
        public_id: publicId,
      },
    ]);
    expect((await get('/notifications', stranger)).json.notifications).toEqual([]);
  });
});

/**
 * These constants are set after the describe blocks have been collected but before any test runs,
 * so the tests above can use them.
 */
const boundary = 'velomar-test-boundary';
const multipartHeaders = { 'content-type': `multipart/form-data; boundary=${boundary}` };
/**
 * Builds a multipart body by hand. Lines must end in CRLF, and the last boundary carries two extra
 * hyphens to close the body. Names are put in unescaped, so they must not hold quotes or line
 * breaks. The file part is declared as application/pdf whatever it contains.
 */
function multipart(fields: Record<string, string>, file: { name: string; content: string }): Buffer {
  const parts = Object.entries(fields).map(
    ([key, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
  );
  parts.push(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: application/pdf\r\n\r\n${file.content}\r\n`,
  );
  // latin1 writes one byte per character, so the file content keeps its length for characters up
  // to code 255.
  return Buffer.from(`${parts.join('')}--${boundary}--\r\n`, 'latin1');
}
