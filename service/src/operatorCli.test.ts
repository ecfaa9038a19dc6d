/*
 * Runs the operator CLI in-process against a real service on a free port and checks its exit
 * codes, printed text and downloaded files. Before each test the setup builds one TIN application
 * with an entity name, an identity number and an uploaded certificate, and places it under review.
 * The tests reach it by the public id or reference kept in the shared variables, and the cli
 * helper collects the output.
 */
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { runOperatorCli } from './operatorCli';
import { api, createDraft, placeAt, startTestService, type TestService } from './test/testService';

let service: TestService;
let port: number;
let publicId: string;
let reference: string;
beforeEach(async () => {
  service = await startTestService({ operatorKey: 'cli-key' });
  // The CLI talks through fetch, so the service has to listen on a port; port 0 lets the system
  // pick a free one, which is read back on the next line.
  await service.app.listen({ host: 'localhost', port: 0 });
  port = (service.app.server.address() as { port: number }).port;
  const token = await service.signIn();
  publicId = (await createDraft(service, token, 'tin-registration')).public_id as string;
  await service.call('PATCH', `${api}/applications/${publicId}/steps/entity`, {
    token,
    body: { data: { registered_name: 'Chukwuma Foods Limited', bvn: '22212345678' } },
  });
  await service.upload(
    `${api}/applications/${publicId}/documents`,
    token,
    { type: 'cac_certificate', owner_index: '0' },
    { name: 'cac.pdf', content: '%PDF-1.4 cac' },
  );
  await placeAt(service, publicId, 'under_review');
  // The CLI is to be given the reference as well as the public id, so it is read from the
  // application's row once the application has been placed under review.
  reference = (
    service.db.prepare('SELECT reference FROM applications WHERE public_id = ?').get(publicId) as {
      reference: string;
    }
  ).reference;
});
afterEach(() => service.close());

/** Runs the CLI as `npm run operator -- …` would, with the service's own settings. */
async function cli(words: string[], env: Record<string, string> = {}) {
  // Output is collected in arrays instead of the console. Entries in env come last and override
  // the port and key, which is how a test points the CLI at a wrong port or key.
  const out: string[] = [];
  const err: string[] = [];
  const code = await runOperatorCli(words, {
    env: { VELOMAR_PORT: String(port), VELOMAR_OPERATOR_KEY: 'cli-key', ...env },
    out: (text) => out.push(text),
    err: (text) => err.push(text),
    cwd: os.tmpdir(),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('the operator CLI', () => {
  it('finds an application by its reference as by its public id, and moves it by either', async () => {
    const byReference = await cli(['show', reference]);
    const byId = await cli(['show', publicId]);
    expect(byReference.code).toBe(0);
    expect(byReference.out).toEqual(byId.out);
    expect(byReference.out).toMatch(new RegExp(`^Reference: +${reference}$`, 'm'));
    expect(byReference.out).toMatch(
      /^Next moves: +customer_action_required, ready_for_handoff, in_processing$/m,
    );
    expect(byReference.out).toContain('Registered Name: Chukwuma Foods Limited');
    // The 11 digits of 22212345678 show as seven dots and the last four, 5678.
    expect(byReference.out).toContain('Bvn: •••••••5678');

    // The reference is found in lower case too. This move changes the state the next step depends
    // on.
    expect(await cli(['status', reference.toLowerCase(), 'in_processing'])).toMatchObject({
      code: 0,
      out: 'Status changed to in_processing.',
    });
    // The way back is refused by the service, and its own message reaches the error output with
    // exit code 1.
    const back = await cli(['status', reference, 'under_review']);
    expect(back.code).toBe(1);
    expect(back.err).toContain('An application cannot move from in processing to under review.');
    expect(await cli(['show', 'VLM-2026-999999'])).toMatchObject({
      code: 1,
      err: 'Application not found. Give its public id or its reference (VLM-…).',
    });
  });

  it('prints an aligned table by default and the answer as JSON with --json', async () => {
    await createDraft(
      service,
      service.newCustomerToken('Bola Adeyemi', 'bola@example.test'),
      'scuml-registration',
    );
    const listed = await cli(['list']);
    const lines = listed.out.split('\n');
    expect(lines[0]).toMatch(/^REFERENCE +STATUS +SERVICE +CUSTOMER +E-MAIL +CHANGED +PUBLIC ID$/);
    // Every column starts where its header does.
    const at = lines[0].indexOf('SERVICE');
    // Cells are padded to the column width, so the service name starts at the same offset in each
    // row. The draft made in this test is listed before the application from the setup.
    expect(lines.slice(1, 3).map((line) => line.slice(at, at + 4))).toEqual(['SCUM', 'TIN ']);
    expect(lines.at(-1)).toBe('Page 1 of 1 (2 applications).');

    const narrowed = await cli(['list', '--search', 'bola', '--json']);
    const answer = JSON.parse(narrowed.out);
    expect(answer.applications.map((row: { customer_email: string }) => row.customer_email)).toEqual([
      'bola@example.test',
    ]);
    expect(answer.total).toBe(1);
    expect(
      JSON.parse((await cli(['list', '--status', 'under_review', '--limit', '1', '--json'])).out)
        .applications,
    ).toHaveLength(1);
    // An option without its value makes no command, so the usage code 2 comes back and no request
    // is sent.
    expect((await cli(['list', '--status'])).code).toBe(2);
  });

  it('downloads every file of an application into a folder', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-cli-'));
    try {
      const done = await cli(['download', reference, '--out', folder]);
      expect(done.code).toBe(0);
      // Sorting makes the order independent of the file system. The answers PDF keeps the name the
      // service gives it, while the upload gets a prefix with its id.
      expect(fs.readdirSync(folder).sort()).toEqual([
        `application-${reference}.pdf`,
        expect.stringMatching(/^upload-\d+-cac.pdf$/),
      ]);
      const upload = fs.readdirSync(folder).find((name) => name.startsWith('upload-'))!;
      expect(fs.readFileSync(path.join(folder, upload), 'utf8')).toBe('%PDF-1.4 cac');
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('says which address it tried and which setting changes it when nothing answers', async () => {
    // Listening on port 0 and closing again finds a port that nothing answers on; the promise
    // resolves after the close has completed.
    const free = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: found } = probe.address() as { port: number };
        probe.close(() => resolve(found));
      });
    });
    const missed = await cli(['list'], { VELOMAR_PORT: String(free) });
    expect(missed.code).toBe(1);
    expect(missed.err).toBe(
      `Nothing answered at http://localhost:${free}. Start the service (npm start), or if it runs on another port set VELOMAR_PORT to its port (or VELOMAR_OPERATOR_URL to its address).`,
    );
    // Here the service does answer, but with a refusal of the key, so the hint names the key
    // setting instead of the port.
    const wrongKey = await cli(['list'], { VELOMAR_OPERATOR_KEY: 'not-it' });
    expect(wrongKey.err).toContain('Set VELOMAR_OPERATOR_KEY to the key the service');
  });
});
