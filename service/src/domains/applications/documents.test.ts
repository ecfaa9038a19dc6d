/*
 * Exercises the upload route of an application's documents and compares the answer with what is
 * left in evidence_documents and in the uploads folder. start has to run first, because it sets
 * the service and token that the helpers read; companyDraft then supplies a draft with two people
 * to upload for. Well-formed uploads go through uploadTo, hand-built bodies through inject, and
 * raw sockets on a real port serve the cases that depend on a connection staying open, closing or
 * breaking off. Refused uploads must leave neither a row nor a file.
 */
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';

import { buildApp } from '../../app';
import { api, createDraft, startTestService, type TestService } from '../../test/testService';

let service: TestService;
let token: string;
afterEach(() => service.close());

/**
 * The overrides change the settings of the service, such as uploadMaxBytes, which is why the limit
 * tests call this themselves and not in a beforeEach.
 */
async function start(overrides = {}) {
  service = await startTestService(overrides);
  token = await service.signIn();
}

const uploadsDir = () => path.join(service.settings.dataDir, 'uploads');
/**
 * The folder may not exist before the first upload, which counts as no files. Unfinished .part
 * files are listed too, so an empty list also means that no partial upload is left.
 */
const storedFiles = () => (fs.existsSync(uploadsDir()) ? fs.readdirSync(uploadsDir()) : []);
/**
 * The default content is 13 bytes long, the size the first test expects on the record.
 */
const pdf = (content = '%PDF-1.4 test') => ({ name: 'national-id.pdf', content });
/** A file whose content starts as a PNG, JPEG or Word file does. */
const pngBytes = (text: string) => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from(text)]);
const jpegBytes = (text: string) => Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from(text)]);

/** A company draft with two directors saved. */
async function companyDraft(): Promise<string> {
  // Owner indexes count from zero in the order saved here, so 0 and 1 are valid and 2 is the first
  // one past the end.
  const draft = await createDraft(service, token, 'private-limited-company');
  const people = [{ full_name: 'Chidi Eze' }, { full_name: 'Ngozi Eze' }];
  await service.call('PATCH', `${api}/applications/${draft.public_id}/steps/people`, {
    token,
    body: { data: { people } },
  });
  return draft.public_id;
}

/**
 * The default for who is evaluated at each call, so it picks up the token of the current test.
 */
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
    // Form fields travel as text; the record is expected to hold the index as the number 1, which
    // is the second director.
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
    // 32 hex digits without an extension: nothing of the customer's file name shows in the stored
    // one.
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
      { name: 'first.png', content: pngBytes('first') },
    );
    // Must be read now, while the folder holds a single file; after the next upload the first
    // entry could be either.
    const [oldFile] = storedFiles();
    // An upload of the same type for the other person, to show that replacing goes by type and
    // person together.
    await uploadTo(
      publicId,
      { type: 'signature', owner_index: '1' },
      { name: 'other.png', content: pngBytes('other person') },
    );
    const again = await uploadTo(
      publicId,
      { type: 'signature', owner_index: '0' },
      { name: 'second.jpg', content: jpegBytes('second') },
    );
    expect(again.status).toBe(201);
    const rows = service.db
      .prepare('SELECT owner_index, original_name FROM evidence_documents ORDER BY owner_index')
      .all();
    expect(rows).toEqual([
      { owner_index: 0, original_name: 'second.jpg' },
      { owner_index: 1, original_name: 'other.png' },
    ]);
    // Three uploads leave two files, because the third took the place of the first.
    expect(storedFiles()).toHaveLength(2);
    expect(storedFiles()).not.toContain(oldFile);
  });

  it('keeps a file name with folders only as a label, never as a path', async () => {
    const publicId = await companyDraft();
    const answer = await uploadTo(
      publicId,
      { type: 'valid_id', owner_index: '0' },
      { name: '../../escape.pdf', content: '%PDF-x' },
    );
    expect(answer.status).toBe(201);
    expect(answer.json.document.original_name).toBe('escape.pdf');
    // The exact list also rules out a stray file directly in the data folder.
    expect(fs.readdirSync(service.settings.dataDir)).toEqual(['uploads']);
    expect(storedFiles()).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
  });

  // Each row gives a label, the form fields, the file and the key expected in errors. Apart from
  // the value under test a row is valid, so the key shows which check refused it. The last file
  // rows pair an allowed extension with content of another kind, so a check of the name alone
  // would let them through.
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
    [
      'a program named as a PDF',
      { type: 'valid_id', owner_index: '0' },
      { name: 'id.pdf', content: 'MZ\x90\x00 program' },
      'file',
    ],
    [
      'a PDF named as a photograph',
      { type: 'passport_photograph', owner_index: '0' },
      { name: 'photo.jpg', content: '%PDF-1.4' },
      'file',
    ],
    ['no file', { type: 'valid_id', owner_index: '0' }, undefined, 'file'],
  ])('refuses %s with 422 and keeps no file', async (_case, fields, file, field) => {
    const publicId = await companyDraft();
    const answer = await uploadTo(publicId, fields, file);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    // Disk and table are both checked, since a file without a row or a row without a file would
    // each be a leftover.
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
          { name: 'mark.png', content: pngBytes('mark') },
        )
      ).json.message,
    ).toBe('Logo or representation of the mark uploaded for Applicant.');
    // Index 1 is valid for the company with two directors but not here, where the applicant is the
    // only person.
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
    // Answered as missing and not as forbidden, so a stranger does not learn that the application
    // exists.
    expect((await uploadTo(publicId, { type: 'valid_id', owner_index: '0' }, pdf(), stranger)).status).toBe(
      404,
    );
    expect(
      (await uploadTo(publicId, { type: 'valid_id', owner_index: '0' }, pdf(), 'not-a-token')).status,
    ).toBe(401);
    // The status is set straight in the table, which avoids going through a whole submission just
    // to leave the draft state.
    service.db.prepare("UPDATE applications SET status = 'submitted' WHERE public_id = ?").run(publicId);
    expect((await uploadTo(publicId, { type: 'valid_id', owner_index: '0' }, pdf())).status).toBe(422);
    expect(storedFiles()).toEqual([]);
  });

  // Writes one part without a line break or closing boundary after it, so a body that ends with
  // such a part is cut off inside it.
  const part = (name: string, value: string, fileName?: string) =>
    `--b\r\nContent-Disposition: form-data; name="${name}"${fileName ? `; filename="${fileName}"` : ''}\r\n\r\n${value}`;
  it.each([
    ['without a boundary', 'multipart/form-data', 'anything'],
    [
      'cut short inside the file',
      'multipart/form-data; boundary=b',
      `${part('type', 'valid_id')}\r\n${part('owner_index', '0')}\r\n${part('file', '%PDF', 'id.pdf')}`,
    ],
    ['cut short inside a field', 'multipart/form-data; boundary=b', part('type', 'valid_id')],
  ])('refuses a multipart body %s with 400 and keeps no file', async (_case, contentType, payload) => {
    const publicId = await companyDraft();
    // Sent with inject so that the broken content type and payload reach the service exactly as
    // written.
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
    // The trigger makes the insert fail once the file has been received. In recordEvidence the
    // insert comes before placeFile, so the file is not yet in its final place and the received
    // copy has to be removed.
    service.db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON evidence_documents BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const answer = await uploadTo(publicId, { type: 'valid_id', owner_index: '0' }, pdf());
    expect(answer.status).toBe(500);
    // The text raised by the trigger must not show up in the answer.
    expect(answer.json).toEqual({ message: 'Something went wrong on our side. Please try again.' });
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a request that is not multipart', async () => {
    const publicId = await companyDraft();
    // Sends the body without multipart. This counts as a missing file and gives 422, unlike a
    // damaged multipart body, which gives 400.
    const answer = await service.call('POST', `${api}/applications/${publicId}/documents`, {
      token,
      body: { type: 'valid_id' },
    });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe('Choose a file to upload.');
  });
});

describe('upload limits', () => {
  /** A multipart body of the fields and a file of `size` bytes, as one buffer. */
  function multipartBody(fields: Record<string, string>, fileName: string, file: Buffer) {
    const parts = Object.entries(fields).map(
      ([name, value]) => `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
    // The file part comes after the fields, so the service knows type and owner before the first
    // byte of the file.
    const head = `${parts.join('')}--b\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: application/pdf\r\n\r\n`;
    return Buffer.concat([Buffer.from(head), file, Buffer.from('\r\n--b--\r\n')]);
  }
  const headers = () => ({
    authorization: `Bearer ${token}`,
    'content-type': 'multipart/form-data; boundary=b',
  });

  /** A body given in chunks; `onFirstRead` runs as the service starts reading it. */
  function streamed(body: Buffer, onFirstRead = () => {}) {
    // Advances with each chunk, so it is zero only on the first read and onFirstRead runs once for
    // a body that is not empty.
    let offset = 0;
    return new Readable({
      read() {
        if (offset === 0) onFirstRead();
        const chunk = body.subarray(offset, offset + 16 * 1024);
        offset += chunk.length;
        // Pushing null ends the stream when no bytes remain.
        this.push(chunk.length > 0 ? chunk : null);
      },
    });
  }

  it('refuses a file over the limit with 413 and keeps nothing, while a file at the limit fits', async () => {
    await start({ uploadMaxBytes: 64 * 1024 });
    const publicId = await companyDraft();
    // 4 MiB against a limit of 64 KiB, so the file is 64 times too large.
    const body = multipartBody(
      { type: 'valid_id', owner_index: '0' },
      'big.pdf',
      Buffer.alloc(4 * 1024 * 1024, 0x25),
    );
    const answer = await service.app.inject({
      method: 'POST',
      url: `${api}/applications/${publicId}/documents`,
      payload: body,
      headers: headers(),
    });
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({
      message: 'The file may not be larger than 64 KB.',
      errors: { file: ['The file may not be larger than 64 KB.'] },
    });
    // Closing the connection spares the service from reading the rest of the body just to reach a
    // next request.
    expect(answer.headers.connection).toBe('close');
    expect(storedFiles()).toEqual([]);

    // The 5 bytes of %PDF- and 65,531 more make 65,536, exactly the limit, so the limit itself is
    // still allowed.
    const fits = await uploadTo(
      publicId,
      { type: 'valid_id', owner_index: '0' },
      pdf(`%PDF-${'x'.repeat(64 * 1024 - 5)}`),
    );
    expect(fits.status).toBe(201);
  });

  it('stops reading a streamed upload once it passes the limit', async () => {
    await start({ uploadMaxBytes: 64 * 1024 });
    const publicId = await companyDraft();
    // A real connection is needed to see the service close it in the middle of a body. Port 0 lets
    // the system pick a free port.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    let answer = '';
    let closed = false;
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Writing to a connection the service has closed can raise an error, and a socket error
    // without a listener would throw and end the test early.
    socket.on('error', () => {});
    socket.on('close', () => (closed = true));
    // Chunked encoding declares no total length, so the service can learn the size only by
    // counting what arrives.
    socket.write(
      `POST ${api}/applications/${publicId}/documents HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    const head = multipartBody(
      { type: 'valid_id', owner_index: '0' },
      'big.pdf',
      Buffer.from('%PDF-'),
    ).subarray(0, -11);
    // Frames data as one HTTP chunk with its length in hex: 256 KiB is written as 40000. latin1
    // maps each byte to one character and back, so the write must use the same encoding or the
    // length would no longer fit.
    const chunk = (data: Buffer) => `${data.length.toString(16)}\r\n${data.toString('latin1')}\r\n`;
    socket.write(chunk(head), 'latin1');
    // Up to 256 MB, as fast as the service takes it, until it answers and closes the connection.
    let written = 0;
    const piece = Buffer.alloc(256 * 1024, 0x25);
    while (!closed && written < 256 * 1024 * 1024) {
      const flushed = socket.write(chunk(piece), 'latin1');
      written += piece.length;
      // A full buffer means waiting for it to drain, but for 200 ms at most, as a closed socket
      // may never drain. The wait also lets the close and data handlers run; a loop without it
      // would not notice that the service hung up.
      if (!flushed)
        await Promise.race([
          new Promise((r) => socket.once('drain', r)),
          new Promise((r) => setTimeout(r, 200)),
        ]);
    }
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    // Set before the destroy above can report its own close, so it was the service that ended the
    // connection.
    expect(closed).toBe(true);
    // Far above the 64 KiB limit, because data also sits in the socket buffers, yet well below the
    // 256 MiB the loop could send.
    expect(written).toBeLessThan(64 * 1024 * 1024);
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a body declared larger than the limit before reading any of it', async () => {
    await start({ uploadMaxBytes: 64 * 1024 });
    const publicId = await companyDraft();
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString();
        // The blank line ends the response headers, which is all this test needs.
        if (text.includes('\r\n\r\n')) resolve(text);
      });
      socket.on('error', reject);
      // Declares 2,000,000,000 bytes but sends only the 5 of the opening boundary. A service that
      // waited for the body would not answer, and the test would time out.
      socket.write(
        `POST ${api}/applications/${publicId}/documents HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n` +
          'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 2000000000\r\n\r\n--b\r\n',
      );
    });
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(storedFiles()).toEqual([]);
  });

  it('writes nothing when the fields before the file are wrong', async () => {
    await start();
    const publicId = await companyDraft();
    const body = multipartBody(
      { type: 'bank_statement', owner_index: '0' },
      'id.pdf',
      Buffer.alloc(2 * 1024 * 1024, 0x25),
    );
    // An empty folder afterwards could also mean that a file was written and removed. Watching
    // createWriteStream shows that none was even opened.
    const writes = jest.spyOn(fs, 'createWriteStream');
    const answer = await service.app.inject({
      method: 'POST',
      url: `${api}/applications/${publicId}/documents`,
      payload: body,
      headers: headers(),
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty('type');
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
  });

  it('refuses an upload whose application was submitted while the file arrived', async () => {
    await start();
    const publicId = await companyDraft();
    const body = multipartBody(
      { type: 'valid_id', owner_index: '0' },
      'id.pdf',
      Buffer.from('%PDF-1.4 late'),
    );
    // The status changes when the body is first read, so the application stops being a draft
    // before the file is complete. This is the case for which recordEvidence reads the status
    // inside its transaction.
    const stream = streamed(body, () =>
      service.db
        .prepare("UPDATE applications SET status = 'awaiting_payment' WHERE public_id = ?")
        .run(publicId),
    );
    const answer = await service.app.inject({
      method: 'POST',
      url: `${api}/applications/${publicId}/documents`,
      payload: stream,
      headers: headers(),
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe('This application has been submitted and can no longer be changed.');
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM evidence_documents').get()).toEqual({ n: 0 });
    expect(storedFiles()).toEqual([]);
  });

  it('keeps no part of an upload cut off midway, nor files no record names after a restart', async () => {
    await start();
    const publicId = await companyDraft();
    const recorded = await uploadTo(publicId, { type: 'valid_id', owner_index: '0' }, pdf());
    expect(recorded.status).toBe(201);
    // The one file with a record; it has to survive both the broken upload and the restart.
    const [kept] = storedFiles();

    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as AddressInfo;
    const body = multipartBody(
      { type: 'signature', owner_index: '0' },
      'sig.pdf',
      Buffer.alloc(512 * 1024, 0x25),
    );
    const socket = net.connect(port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    // The declared length covers the whole body of just over 512 KiB, but only 200 KiB follow, so
    // the service is still waiting when the socket goes away.
    socket.write(
      `POST ${api}/applications/${publicId}/documents HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    socket.write(body.subarray(0, 200 * 1024));
    // Without this wait the socket could be destroyed before the service wrote anything, and there
    // would be no partial file to clean up.
    await waitFor(() => storedFiles().some((name) => name.endsWith('.part')));
    socket.destroy();
    // The service notices the lost connection some time later, so the folder is polled until only
    // the recorded file is left.
    await waitFor(() => storedFiles().length === 1);
    expect(storedFiles()).toEqual([kept]);

    // A service stopped mid-upload leaves a part; a lost record leaves a file.
    fs.writeFileSync(path.join(uploadsDir(), 'a'.repeat(32) + '.part'), 'cut off');
    // This name has the same form as a real stored one, so only the absence of a record can mark
    // it for removal.
    fs.writeFileSync(path.join(uploadsDir(), 'b'.repeat(32)), 'no record');
    // A second app over the same settings and database stands for the restart. Its start-up has to
    // finish, hence ready, before the folder is looked at.
    const restarted = buildApp(service.settings, { db: service.db });
    await restarted.ready();
    await restarted.close();
    expect(storedFiles()).toEqual([kept]);
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  // Tries up to 200 times with 10 ms between, so about two seconds, and stops as soon as the check
  // holds.
  for (let attempt = 0; attempt < 200 && !check(); attempt += 1) await new Promise((r) => setTimeout(r, 10));
  // Checks once more, so running out of attempts fails the test here and does not let it go on.
  expect(check()).toBe(true);
}
