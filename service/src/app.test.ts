/*
 * Checks the assembled service from the outside: requests go through the full application, and the
 * answers are compared by status, headers and body. A test that needs the service starts a fresh
 * one, usually signs in for a token, and leaves the instance in a shared variable that is closed
 * after the test. The later groups call the database opener and the settings reader directly,
 * without starting a service. Tests that need real files create their own temporary directory and
 * remove it at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './shared/db';
import { migrations } from './shared/migrations';
import { loadSettings } from './shared/settings';
import { addFeePayment, api, createDraft, startTestService, type TestService } from './test/testService';

let service: TestService | undefined;
// Clearing the variable keeps a later test that starts no service, such as those for openDatabase,
// from closing the same instance twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('buildApp', () => {
  it('answers JSON errors for unknown API paths and broken bodies', async () => {
    service = await startTestService();
    const token = await service.signIn();
    // The request asks for HTML on purpose: addresses under /api/ are excluded from the page
    // fallback, so even a browser-like client must get the JSON message.
    const unknown = await service.call('GET', `${api}/nothing-here`, {
      token,
      headers: { accept: 'text/html' },
    });
    expect(unknown.status).toBe(404);
    expect(unknown.json).toEqual({ message: 'Not found.' });
    // Injected directly so the cut-off text reaches the service's own JSON parser, which turns the
    // parse error into a 400 with a fixed message rather than the parser's wording.
    const broken = await service.app.inject({
      method: 'POST',
      url: `${api}/login`,
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(broken.statusCode).toBe(400);
    expect(JSON.parse(broken.body)).toEqual({ message: 'The request body is not valid JSON.' });
    // The JSON type is declared but no body is sent. The parser reads blank text as an empty
    // object, so signing out must succeed instead of failing on the missing body.
    const empty = await service.app.inject({
      method: 'POST',
      url: `${api}/logout`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(empty.statusCode).toBe(200);
  });

  // These addresses fail in the router, before a handler runs. The 500 and 300 letters exceed
  // Fastify's default limit of 100 characters for a route parameter, which the app answers as 404;
  // "%zz" cannot be decoded and gets the 400 meant for unreadable addresses.
  it.each([
    ['an id too long to name any record', `${api}/applications/${'a'.repeat(500)}`, 404, 'Not found.'],
    [
      'a slug too long to name any service',
      `${api}/services/${'s'.repeat(300)}/applications`,
      404,
      'Not found.',
    ],
    ['a broken percent escape', `${api}/applications/%zz`, 400, 'The address of this request is not valid.'],
  ])('answers %s with a plain {message}', async (_case, url, status, message) => {
    service = await startTestService();
    const token = await service.signIn();
    // Of the three addresses only the slug one ends in "/applications", and it is posted as a new
    // draft would be; the other two are read with GET.
    const answer = await service.call(url.endsWith('/applications') ? 'POST' : 'GET', url, {
      token,
      body: {},
    });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message });
  });

  it('keeps personal answers out of caches also when their address is percent-encoded', async () => {
    service = await startTestService();
    const token = await service.signIn();
    // %61 is "a" and %65 is "e", so both addresses reach the profile route. A no-store rule that
    // looked for "/api/" in the raw address would miss the first one.
    for (const url of [`/%61pi/v1/mobile/me`, `${api}/m%65`]) {
      const answer = await service.call('GET', url, { token });
      // The address is part of the compared array so that a failure shows which spelling broke.
      expect([url, answer.status, answer.headers['cache-control']]).toEqual([url, 200, 'no-store']);
    }
  });

  it('answers an unexpected failure with 500 and a general message, never its inner text', async () => {
    service = await startTestService();
    const token = await service.signIn();
    // With its table gone, the query behind the next call fails with a database error. That error
    // carries no 4xx status, so it must end as a 500 whose text mentions neither the table nor
    // SQLite.
    service.db.exec('DROP TABLE business_activities');
    const answer = await service.call('GET', `${api}/business-activities`, { token });
    expect(answer.status).toBe(500);
    expect(answer.json).toEqual({ message: 'Something went wrong on our side. Please try again.' });
  });

  it('serves the web build with a fallback to its page for app paths', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app shell</html>');
    fs.writeFileSync(path.join(webDir, 'bundle.js'), 'console.log(1)');
    service = await startTestService({ webDir });
    const html = { accept: 'text/html' };
    expect((await service.call('GET', '/', { headers: html })).body).toBe('<html>app shell</html>');
    expect((await service.call('GET', '/bundle.js')).body).toBe('console.log(1)');
    // No file or route answers this address, but a GET that accepts HTML gets index.html, so the
    // app can open at one of its own paths.
    expect((await service.call('GET', '/applications/abc', { headers: html })).body).toBe(
      '<html>app shell</html>',
    );
    // Asked for without an HTML accept header, a missing file has to stay a 404; answering with
    // the page would hand markup to something expecting a script.
    expect((await service.call('GET', '/missing.js')).status).toBe(404);
    // The website's own routes win over the fallback: this address returns its page, not the app
    // shell.
    expect((await service.call('GET', '/about-us', { headers: html })).body).toContain('About Velomar');
    expect((await service.call('GET', `${api}/unknown`, { headers: html })).json).toEqual({
      message: 'Not found.',
    });
    fs.rmSync(webDir, { recursive: true, force: true });
  });
});

describe('bodies of the wrong shape', () => {
  /** Whole bodies that are not an object, sent as JSON text; and JSON cut short. */
  const shapes = ['[]', '"text"', '42', 'null', 'true', '{"data":', '{"a":1}x'];
  /** Values put in place of one key of a good body. */
  const values: unknown[] = [
    null,
    'x',
    '12',
    12,
    -1,
    1.5,
    true,
    [],
    ['x'],
    [12],
    {},
    { a: 1 },
    'é'.repeat(100_000),
  ];

  it('answers every shape and every wrong value of each key with a clean {message}, never a 500', async () => {
    service = await startTestService();
    const token = await service.signIn();
    // A real draft and a real payment are needed, so that the addresses below name existing
    // records and the answers turn on the body rather than on an unknown id.
    const company = (await createDraft(service, token, 'private-limited-company')).public_id;
    const paymentId = addFeePayment(service, company);
    const login = {
      email: 'twofactor@velomar.test',
      password: service.settings.demoPassword,
      device_name: 'Pixel',
    };
    const person = { full_name: 'Chidi Eze', role: 'director' };
    // Each entry ends with a function that builds the bodies for one wrong value, usually a good
    // body with a single key replaced. Sign-in adds two_factor_code to the three keys of the
    // login, so each value gives 4 bodies: 13 values make 52, and with the 7 raw shapes 59
    // requests go to that endpoint.
    const endpoints: [string, 'POST' | 'PATCH', string, (value: unknown) => unknown[]][] = [
      [
        'sign-in',
        'POST',
        '/login',
        (v) => Object.keys({ ...login, two_factor_code: '' }).map((k) => ({ ...login, [k]: v })),
      ],
      [
        'new draft',
        'POST',
        '/services/private-limited-company/applications',
        (v) =>
          ['accept_fee', 'addons', 'bank_account_consent'].map((k) => ({
            accept_fee: true,
            addons: [],
            [k]: v,
          })),
      ],
      [
        'form step',
        'PATCH',
        `/applications/${company}/steps/entity`,
        (v) => [{ data: v }, { data: { proposed_name_1: v } }],
      ],
      [
        'people step',
        'PATCH',
        `/applications/${company}/steps/people`,
        (v) => [
          { data: v },
          { data: { people: v } },
          { data: { people: [v] } },
          { data: { people: [{ ...person, roles: v }] } },
        ],
      ],
      [
        'submission',
        'POST',
        `/applications/${company}/submit`,
        (v) => [
          { accuracy: v, privacy: true },
          { accuracy: true, privacy: v },
        ],
      ],
      ['checkout', 'POST', `/payments/${paymentId}/checkout`, (v) => [{ provider: v }]],
    ];

    // Offending answers are collected and compared at the end, so one run reports them all instead
    // of stopping at the first.
    const unclean: unknown[] = [];
    for (const [name, method, path, bodiesFor] of endpoints) {
      // Shapes are already text, while built bodies are turned into text here, so broken JSON and
      // valid JSON travel the same way. The longest value, 100,000 times "é", takes 200,000 bytes
      // in UTF-8, which stays under the 512 KiB body limit and therefore reaches the field checks.
      const texts = [...shapes, ...values.flatMap(bodiesFor).map((body) => JSON.stringify(body))];
      for (const payload of texts) {
        const answer = await service.call(method, `${api}${path}`, {
          token,
          body: payload,
          headers: { 'content-type': 'application/json' },
        });
        // Success is allowed too, since some values are valid where they are put, such as true for
        // accuracy. What counts is a status below 500 and a text message; payload and answer are
        // shortened to keep the failure report readable.
        if (answer.status >= 500 || typeof answer.json?.message !== 'string')
          unclean.push([name, payload.slice(0, 60), answer.status, answer.body.slice(0, 80)]);
      }
    }
    expect(unclean).toEqual([]);
  });
});

describe('openDatabase', () => {
  it('applies every migration once, also when a file is opened again', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-db-'));
    const file = path.join(dir, 'velomar.sqlite');
    // The first opening creates the file and applies the migrations; the second must find them
    // recorded and neither repeat nor fail on them.
    openDatabase(file).close();
    const db = openDatabase(file);
    // The ids are read in ascending order and compared with the migrations list as it stands, so
    // that list has to be in ascending id order as well.
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').all()).toEqual(
      migrations.map(({ id }) => ({ id })),
    );
    // SQLite keeps foreign key enforcement per connection, so it must be switched on at each
    // opening, whereas WAL mode is stored in the file.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('loadSettings', () => {
  it('reads the environment with the development defaults', () => {
    // An empty environment must be enough to start in development. The upload limit is 10 × 1024 ×
    // 1024 bytes, or 10 MiB.
    expect(loadSettings({})).toMatchObject({
      port: 8080,
      demoPassword: 'Velomar#2026',
      operatorKey: 'dev-operator-key',
      uploadMaxBytes: 10485760,
      website: 'http://localhost:8080',
      sampleData: true,
    });
    // Upper-case "OFF" must work like "off".
    expect(loadSettings({ VELOMAR_SAMPLE_DATA: 'OFF' }).sampleData).toBe(false);
    expect(loadSettings({ VELOMAR_SAMPLE_DATA: 'on' }).sampleData).toBe(true);
    // The port arrives as text and must come out as a number, and the website loses its trailing
    // slash.
    expect(loadSettings({ VELOMAR_PORT: '9000', VELOMAR_WEBSITE: 'https://velomar.test/' })).toMatchObject({
      port: 9000,
      website: 'https://velomar.test',
    });
    // The error has to name the variable, so whoever starts the service knows which setting to
    // correct.
    expect(() => loadSettings({ VELOMAR_UPLOAD_MAX_BYTES: 'lots' })).toThrow('VELOMAR_UPLOAD_MAX_BYTES');
  });
});
