import fs from 'node:fs';
import path from 'node:path';
import { api, createDraft, startTestService, type TestService } from '../../test/testService';

let service: TestService;
let token: string;
afterEach(() => service.close());

async function start(overrides = {}) {
  service = await startTestService(overrides);
  token = await service.signIn();
}

const uploadsDir = () => path.join(service.settings.dataDir, 'uploads');
const storedFiles = () => (fs.existsSync(uploadsDir()) ? fs.readdirSync(uploadsDir()) : []);
const pdf = (content = '%PDF-1.4 test') => ({ name: 'national-id.pdf', content });

/** A company draft with two directors saved. */
async function companyDraft(): Promise<string> {
  const draft = await createDraft(service, token, 'private-limited-company');
  const people = [{ full_name: 'Chidi Eze' }, { full_name: 'Ngozi Eze' }];
  await service.call('PATCH', `${api}/applications/${draft.public_id}/steps/people`, {
    token,
    body: { data: { people } },
  });
  return draft.public_id;
}

const uploadTo = (
  publicId: string,
  fields: Record<string, string>,
  file?: { name: string; content: string | Buffer },
  who = token,
) => service.upload(`${api}/applications/${publicId}/documents`, who, fields, file);

describe('POST /applications/{public_id}/documents', () => {
  beforeEach(() => start());

  it("stores the file under the service's own name and lists it on the record", async () => {
    const publicId = await companyDraft();
    const answer = await uploadTo(publicId, { type: 'valid_id', owner_index: '1' }, pdf());
    expect(answer.status).toBe(201);
    expect(answer.json.message).toBe('Valid means of identification uploaded for Ngozi Eze.');
    expect(answer.json.document).toMatchObject({
      type: 'valid_id',
      owner_index: 1,
      original_name: 'national-id.pdf',
      mime: 'application/pdf',
      size: 13,
    });

    const [stored] = storedFiles();
    expect(stored).toMatch(/^[0-9a-f]{32}$/);
    expect(fs.readFileSync(path.join(uploadsDir(), stored), 'utf8')).toBe('%PDF-1.4 test');
    const record = (await service.call('GET', `${api}/applications/${publicId}`, { token })).json.application;
    expect(record.evidence_documents).toEqual([
      expect.objectContaining({ id: answer.json.document.id, type: 'valid_id', owner_index: 1 }),
    ]);
  });

  it('replaces an earlier upload of the same document and person, deleting the old file', async () => {
    const publicId = await companyDraft();
    await uploadTo(
      publicId,
      { type: 'signature', owner_index: '0' },
      { name: 'first.png', content: 'first' },
    );
    const [oldFile] = storedFiles();
    await uploadTo(
      publicId,
      { type: 'signature', owner_index: '1' },
      { name: 'other.png', content: 'other person' },
    );
    const again = await uploadTo(
      publicId,
      { type: 'signature', owner_index: '0' },
      { name: 'second.jpg', content: 'second' },
    );
    expect(again.status).toBe(201);
    const rows = service.db
      .prepare('SELECT owner_index, original_name FROM evidence_documents ORDER BY owner_index')
      .all();
    expect(rows).toEqual([
      { owner_index: 0, original_name: 'second.jpg' },
      { owner_index: 1, original_name: 'other.png' },
    ]);
    expect(storedFiles()).toHaveLength(2);
    expect(storedFiles()).not.toContain(oldFile);
  });

  it('keeps a file name with folders only as a label, never as a path', async () => {
    const publicId = await companyDraft();
    const answer = await uploadTo(
      publicId,
      { type: 'valid_id', owner_index: '0' },
      { name: '../../escape.pdf', content: 'x' },
    );
    expect(answer.status).toBe(201);
    expect(answer.json.document.original_name).toBe('escape.pdf');
    expect(fs.readdirSync(service.settings.dataDir)).toEqual(['uploads']);
    expect(storedFiles()).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
  });

  it.each([
    ['an unknown document type', { type: 'bank_statement', owner_index: '0' }, pdf(), 'type'],
    ['no document type', { owner_index: '0' }, pdf(), 'type'],
    ['an owner index past the people', { type: 'valid_id', owner_index: '2' }, pdf(), 'owner_index'],
    ['a negative owner index', { type: 'valid_id', owner_index: '-1' }, pdf(), 'owner_index'],
    ['an owner index that is not a number', { type: 'valid_id', owner_index: 'first' }, pdf(), 'owner_index'],
    [
      'a file type outside the list',
      { type: 'valid_id', owner_index: '0' },
      { name: 'id.exe', content: 'MZ' },
      'file',
    ],
    [
      'a file without an extension',
      { type: 'valid_id', owner_index: '0' },
      { name: 'id', content: 'x' },
      'file',
    ],
    ['an empty file', { type: 'valid_id', owner_index: '0' }, { name: 'id.pdf', content: '' }, 'file'],
    ['no file', { type: 'valid_id', owner_index: '0' }, undefined, 'file'],
  ])('refuses %s with 422 and keeps no file', async (_case, fields, file, field) => {
    const publicId = await companyDraft();
    const answer = await uploadTo(publicId, fields, file);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    expect(storedFiles()).toEqual([]);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM evidence_documents').get()).toEqual({ n: 0 });
  });

  it("collects a trademark's documents, logo included, from the single applicant", async () => {
    const draft = await createDraft(service, token, 'trademark-registration');
    expect(
      (
        await uploadTo(
          draft.public_id,
          { type: 'logo', owner_index: '0' },
          { name: 'mark.png', content: 'png' },
        )
      ).json.message,
    ).toBe('Logo or representation of the mark uploaded for Applicant.');
    expect((await uploadTo(draft.public_id, { type: 'applicant_id', owner_index: '1' }, pdf())).status).toBe(
      422,
    );
    expect(
      (
        await uploadTo(
          draft.public_id,
          { type: 'applicant_id', owner_index: '0' },
          { name: 'id.docx', content: 'x' },
        )
      ).status,
    ).toBe(422);
  });

  it("never accepts a file for another customer's draft or a submitted one", async () => {
    const publicId = await companyDraft();
    const stranger = service.newCustomerToken('Emeka Obi', 'emeka@example.ng');
    expect((await uploadTo(publicId, { type: 'valid_id', owner_index: '0' }, pdf(), stranger)).status).toBe(
      404,
    );
    expect(
      (await uploadTo(publicId, { type: 'valid_id', owner_index: '0' }, pdf(), 'not-a-token')).status,
    ).toBe(401);
    service.db.prepare("UPDATE applications SET status = 'submitted' WHERE public_id = ?").run(publicId);
    expect((await uploadTo(publicId, { type: 'valid_id', owner_index: '0' }, pdf())).status).toBe(422);
    expect(storedFiles()).toEqual([]);
  });

  const part = (name: string, value: string, fileName?: string) =>
    `--b\r\nContent-Disposition: form-data; name="${name}"${fileName ? `; filename="${fileName}"` : ''}\r\n\r\n${value}`;
  it.each([
    ['without a boundary', 'multipart/form-data', 'anything'],
    [
      'cut short inside the file',
      'multipart/form-data; boundary=b',
      `${part('type', 'valid_id')}\r\n${part('file', '%PDF', 'id.pdf')}`,
    ],
    ['cut short inside a field', 'multipart/form-data; boundary=b', part('type', 'valid_id')],
  ])('refuses a multipart body %s with 400 and keeps no file', async (_case, contentType, payload) => {
    const publicId = await companyDraft();
    const answer = await service.app.inject({
      method: 'POST',
      url: `${api}/applications/${publicId}/documents`,
      payload,
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    });
    expect(answer.statusCode).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ message: 'The upload could not be read. Please try again.' });
    expect(storedFiles()).toEqual([]);
  });

  it('removes the received file when it cannot be recorded', async () => {
    const publicId = await companyDraft();
    service.db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON evidence_documents BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const answer = await uploadTo(publicId, { type: 'valid_id', owner_index: '0' }, pdf());
    expect(answer.status).toBe(500);
    expect(answer.json).toEqual({ message: 'Something went wrong on our side. Please try again.' });
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a request that is not multipart', async () => {
    const publicId = await companyDraft();
    const answer = await service.call('POST', `${api}/applications/${publicId}/documents`, {
      token,
      body: { type: 'valid_id' },
    });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe('Choose a file to upload.');
  });
});

describe('upload size', () => {
  it('refuses a file over the configured limit and keeps nothing of it', async () => {
    await start({ uploadMaxBytes: 1024 });
    const publicId = await companyDraft();
    const answer = await uploadTo(
      publicId,
      { type: 'valid_id', owner_index: '0' },
      { name: 'big.pdf', content: Buffer.alloc(4096, 1) },
    );
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe('The file may not be larger than 1 KB.');
    expect(storedFiles()).toEqual([]);
    const fits = await uploadTo(
      publicId,
      { type: 'valid_id', owner_index: '0' },
      { name: 'small.pdf', content: Buffer.alloc(1024, 1) },
    );
    expect(fits.status).toBe(201);
  });
});
