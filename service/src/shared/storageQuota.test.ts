/*
 * Runs uploads against a real test service to pin two limits: files per ticket or reply, and bytes
 * per customer. Each group starts its own service with small limits and signs in before every
 * test, and the service is closed after it. The helpers read the shared service and token when
 * they are called, so a test can switch customer by assigning a new token. Refusals are checked
 * twice, by the answer and by counting the files left on disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import { api, createDraft, startTestService, type TestService } from '../test/testService';

let service: TestService;
let token: string;
afterEach(() => service.close());

/** `size` bytes of a PDF. */
const pdf = (size: number, name = 'file.pdf') => ({ name, content: '%PDF-1.4'.padEnd(size, ' ') });
/**
 * The eight signature bytes count towards the size, so size must be at least 8; the rest is
 * filler, as only the start of the content is checked.
 */
const png = (size: number) => ({
  name: 'me.png',
  content: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(size - 8, 1)]),
});

/** Every file under the data folder, part files included. */
function storedFiles(): string[] {
  const dir = service.settings.dataDir;
  // The recursive listing also names folders, so each entry is checked to be a file. A data folder
  // not yet created counts as empty.
  return fs.existsSync(dir)
    ? (fs.readdirSync(dir, { recursive: true }) as string[]).filter((entry) =>
        fs.statSync(path.join(dir, entry)).isFile(),
      )
    : [];
}

async function ticket(): Promise<number> {
  const answer = await service.call('POST', `${api}/tickets`, {
    token,
    body: { subject: 'Files', description: 'Some files.', category: 'other', priority: 'normal' },
  });
  return answer.json.ticket.id;
}
const attach = (
  ticketId: number,
  file: { name: string; content: string },
  fields: Record<string, string> = {},
) => service.upload(`${api}/tickets/${ticketId}/attachments`, token, fields, file);

describe('files per ticket and per reply', () => {
  beforeEach(async () => {
    // The quota is far above these 20-byte files, so only the count limit of 3 can refuse them.
    service = await startTestService({ storage: { quotaBytes: 10 * 1024 * 1024, filesPerMessage: 3 } });
    token = await service.signIn();
  });

  it('refuses a file past the limit of the ticket, and of each reply, writing nothing', async () => {
    const id = await ticket();
    for (let n = 0; n < 3; n += 1) expect((await attach(id, pdf(20))).status).toBe(201);
    const refused = await attach(id, pdf(20));
    expect(refused.status).toBe(422);
    expect(refused.json).toEqual({
      message: 'A ticket can carry at most 3 files.',
      errors: { file: ['A ticket can carry at most 3 files.'] },
    });

    const reply = await service.call('POST', `${api}/tickets/${id}/reply`, {
      token,
      body: { message: 'More' },
    });
    // Each reply has its own count: the ticket is already full at three files, yet the reply still
    // takes three more, which makes six in all.
    const onReply = { reply_id: String(reply.json.reply_id) };
    for (let n = 0; n < 3; n += 1) expect((await attach(id, pdf(20), onReply)).status).toBe(201);
    expect((await attach(id, pdf(20), onReply)).json.message).toBe('A reply can carry at most 3 files.');
    expect(storedFiles()).toHaveLength(6);
    const rows = service.db.prepare('SELECT count(*) FROM ticket_attachments').pluck().get();
    expect(rows).toBe(6);
  });

  it('lets no more through when the files are sent in parallel', async () => {
    const id = await ticket();
    const answers = await Promise.all(Array.from({ length: 8 }, () => attach(id, pdf(20))));
    // Which three succeed is left open; a count taken before the other uploads are recorded would
    // let more than three through.
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(3);
    expect(storedFiles()).toHaveLength(3);
  });
});

describe("a customer's storage quota", () => {
  beforeEach(async () => {
    service = await startTestService({ storage: { quotaBytes: 1000, filesPerMessage: 10 } });
    token = await service.signIn();
  });

  it('counts documents, ticket files and the photograph together, and refuses with 413 past it', async () => {
    const draft = await createDraft(service, token, 'private-limited-company');
    // The documents below are sent with owner_index 0, so the step first gets one person to stand
    // at that index.
    await service.call('PATCH', `${api}/applications/${draft.public_id}/steps/people`, {
      token,
      body: { data: { people: [{ full_name: 'Chidi Eze' }] } },
    });
    const document = (type: string, size: number) =>
      service.upload(
        `${api}/applications/${draft.public_id}/documents`,
        token,
        { type, owner_index: '0' },
        pdf(size),
      );
    expect((await document('valid_id', 400)).status).toBe(201);
    expect((await attach(await ticket(), pdf(300))).status).toBe(201);
    expect((await service.upload(`${api}/profile/photo`, token, {}, png(200))).status).toBe(200);

    // 400 + 300 + 200 leaves 900 used, so there is still room to start, but 200 more makes 1100,
    // past the 1000.
    const over = await document('passport_photograph', 200);
    expect(over.status).toBe(413);
    expect(over.json.message).toBe('This file would take your files past your 1000 bytes storage limit.');
    // Replacing a file counts the new one in place of the old.
    expect((await service.upload(`${api}/profile/photo`, token, {}, png(300))).status).toBe(200);
    // With the 700 bytes of the other two files, a 300-byte photograph lands exactly on 1000 and
    // is allowed; 301 makes 1001.
    expect((await service.upload(`${api}/profile/photo`, token, {}, png(301))).status).toBe(413);
    expect(storedFiles()).toHaveLength(3);
  });

  it('refuses at once when the files already fill it, and counts only this customer', async () => {
    const id = await ticket();
    // A file that exactly fills the quota is accepted; the next one meets the other message, since
    // nothing is left.
    expect((await attach(id, pdf(1000))).status).toBe(201);
    const full = await attach(id, pdf(10));
    expect(full.status).toBe(413);
    expect(full.json.message).toBe(
      'Your files have reached your 1000 bytes storage limit. No more files can be added.',
    );

    token = service.newCustomerToken('Another Customer', 'another@example.test');
    expect((await attach(await ticket(), pdf(900))).status).toBe(201);
    expect(storedFiles()).toHaveLength(2);
  });
});
