/*
 * Builds a complete service for a test, with settings, database, seed data and Fastify app created
 * in that order, and hands it back with request helpers. `call` and `upload` inject requests
 * without a socket and share one answer shape, while `listen` and `send` use a real connection.
 * `signIn` and `newCustomerToken` produce the bearer tokens that the other helpers take. Records
 * are brought into a wanted state partly by direct SQL and partly through the API. Whoever starts
 * a service must call its `close`, because it owns a temporary folder and an open database.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp, type BuildOptions } from '../app';
import { authData } from '../domains/auth/data';
import { teamRoad } from '../domains/tracking/lifecycle';
import { seedDatabase } from '../seed';
import { demoCustomer } from '../seed/customers';
import { openDatabase, type Database } from '../shared/db';
import { loadSettings, type Settings } from '../shared/settings';

export type TestService = {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  /** Sends a request with an optional bearer token; answers status, parsed JSON and headers. */
  call(
    method: InjectOptions['method'],
    url: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
  signIn(email?: string): Promise<string>;
  /** A token of a newly added customer, for checks that one customer cannot reach another's records. */
  newCustomerToken(name: string, email: string): string;
  upload(
    url: string,
    token: string,
    fields: Record<string, string>,
    file?: { name: string; content: Buffer | string },
    headers?: Record<string, string>,
  ): Promise<Answer>;
  close(): Promise<void>;
};

/** Parsed JSON, read freely by the tests. */
export type Json = ReturnType<typeof JSON.parse>;

export type Answer = { status: number; json: Json; headers: Record<string, unknown>; body: string };

/** A service on a fresh in-memory database, seeded, with its own data folder. */
export async function startTestService(
  overrides: Partial<Settings> = {},
  options: Omit<BuildOptions, 'db'> = {},
): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-test-'));
  // Overrides are spread last, so they win over the test defaults. `webDir` points into the new
  // data folder at a directory that is not created here, so a test of the web app has to pass its
  // own.
  const settings: Settings = {
    ...loadSettings({}),
    dataDir,
    webDir: path.join(dataDir, 'web'),
    sampleData: false,
    ...overrides,
  };
  const db = openDatabase(':memory:');
  // Awaited before the app is built, so no request can meet a half-seeded database.
  await seedDatabase(db, settings);
  const app = buildApp(settings, { ...options, db });

  const answer = (response: {
    statusCode: number;
    body: string;
    headers: Record<string, unknown>;
  }): Answer => {
    let json: unknown = undefined;
    // A body that is not JSON, such as an HTML page or an empty reply, leaves `json` undefined
    // instead of failing the request; the raw text stays available in `body`.
    try {
      json = JSON.parse(response.body);
    } catch {
      json = undefined;
    }
    return { status: response.statusCode, json, headers: response.headers, body: response.body };
  };

  const service: TestService = {
    app,
    db,
    settings,
    async call(method, url, options = {}) {
      // The caller's headers can replace the default `accept`, but a non-empty `token` is applied
      // afterwards and overrides an `authorization` passed in `headers`.
      const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      // Only an undefined body leaves the payload out, so a test can still send an empty object.
      const response = await app.inject({
        method,
        url,
        headers,
        ...(options.body === undefined ? {} : { payload: options.body as object }),
      });
      return answer(response);
    },
    async signIn(email = demoCustomer.email) {
      // The password is the demo one whatever the email, so another address works only if its
      // account shares that password.
      const response = await service.call('POST', '/api/v1/mobile/login', {
        body: { email, password: settings.demoPassword, device_name: 'Test phone' },
      });
      if (response.status !== 200) throw new Error(`sign-in failed: ${response.body}`);
      return response.json.token as string;
    },
    newCustomerToken(name, email) {
      // The stored password is a plain marker rather than a hash, which is why the token is issued
      // directly below instead of through `signIn`. Adding the same email twice depends on the
      // table's own constraints.
      const { lastInsertRowid } = db
        .prepare("INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, 'not-a-hash', ?)")
        .run(name, email, new Date().toISOString());
      return authData(db, settings.sessions).issueToken(Number(lastInsertRowid), 'Test phone', new Date());
    },
    async upload(url, token, fields, file, headers = {}) {
      // Parts keep the order in which they are appended, so the text fields reach the service
      // before the file.
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      if (file)
        form.append(
          'file',
          new Blob([new Uint8Array(Buffer.from(file.content))], { type: 'application/octet-stream' }),
          file.name,
        );
      // This request is never sent. It serialises the form and chooses the multipart boundary, so
      // the payload and the `content-type` must both come from this one object; a boundary from
      // elsewhere would not match the body.
      const request = new Request('http://test.invalid/', { method: 'POST', body: form });
      const payload = Buffer.from(await request.arrayBuffer());
      // The caller's headers come last here, so unlike in `call` they can replace even the
      // authorization.
      const response = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: {
          authorization: `Bearer ${token}`,
          accept: 'application/json',
          'content-type': request.headers.get('content-type') ?? '',
          ...headers,
        },
      });
      return answer(response);
    },
    async close() {
      // The app closes first, so its handlers and close hooks finish while the database is still
      // open.
      await app.close();
      db.close();
      // Removes the folder made at the start, even when an override pointed `dataDir` elsewhere;
      // an overridden folder is left to the test that made it.
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

/**
 * `send` prepends this prefix itself, whereas `call` and `upload` expect the full path.
 */
export const api = '/api/v1/mobile';

/** Creates a draft of the service with that slug for the signed-in customer; answers its record. */
export async function createDraft(
  service: TestService,
  token: string,
  slug: string,
  body: Record<string, unknown> = {},
) {
  // Fields in `body` replace the defaults, so `{ accept_fee: false }` changes only that one. Any
  // status but 201 throws, so a test of a refused draft should use `call` directly.
  const created = await service.call('POST', `${api}/services/${slug}/applications`, {
    token,
    body: { accept_fee: true, addons: [], bank_account_consent: false, ...body },
  });
  if (created.status !== 201) throw new Error(`draft not created: ${created.body}`);
  return created.json.application as Record<string, Json>;
}

/** Adds an outstanding payment of the application's fee; answers the payment's id. */
export function addFeePayment(service: TestService, publicId: string): number {
  // The fee and the creation time are copied from the application's own row. The application must
  // exist, since a SELECT that matches no row inserts nothing and raises no error.
  const { lastInsertRowid } = service.db
    .prepare(
      "INSERT INTO payments (application_id, description, amount_minor, created_at) SELECT id, 'Fee', fee_minor, created_at FROM applications WHERE public_id = ?",
    )
    .run(publicId);
  return Number(lastInsertRowid);
}

/** Starts the service on a real socket of this machine; answers its origin. */
export async function listen(service: TestService): Promise<string> {
  // Port 0 lets the system pick a free port, so several services can listen at once; the origin
  // returned contains the chosen one.
  return service.app.listen({ host: '127.0.0.1', port: 0 });
}

/**
 * A JSON request over a real connection, from the loopback address `from` (any of 127.0.0.0/8),
 * which the service sees as the client's address.
 */
export function send(
  origin: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; from?: string } = {},
): Promise<{ status: number; json: Json; ms: number }> {
  const started = performance.now();
  // Only the pathname is passed on below, so `path` should carry no query string.
  const url = new URL(api + path, origin);
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    // Without an agent each call opens its own connection, so a socket bound to one `from` address
    // is not reused for another.
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method,
        localAddress: options.from,
        agent: false,
        headers: {
          accept: 'application/json',
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // An empty body becomes null here, where `call` would give undefined. The time runs until
        // the whole body has arrived.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            json: JSON.parse(Buffer.concat(chunks).toString() || 'null'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Brings a draft to a status: "awaiting_payment" and "submitted" as the customer's submission
 * (and payment) would leave it, any later one through the team's moves of the operator API.
 */
export async function placeAt(service: TestService, publicId: string, status: string): Promise<void> {
  if (status === 'draft') return;
  const at = new Date().toISOString();
  // An existing reference is kept; otherwise it is made from the row id, so id 7 gives
  // VLM-2026-000007. Every target beyond "awaiting_payment" starts as "submitted" with a
  // submission time.
  service.db
    .prepare(
      "UPDATE applications SET status = ?, reference = COALESCE(reference, 'VLM-2026-' || printf('%06d', id)), submitted_at = ?, updated_at = ? WHERE public_id = ?",
    )
    .run(
      status === 'awaiting_payment' ? 'awaiting_payment' : 'submitted',
      status === 'awaiting_payment' ? null : at,
      at,
      publicId,
    );
  // Moves are awaited one by one because each starts from the status the previous one left; a
  // refused move stops the test with its reason.
  for (const next of teamRoad(status)) {
    const moved = await service.call('POST', `/api/v1/operator/applications/${publicId}/status`, {
      headers: { 'x-operator-key': service.settings.operatorKey },
      body: { status: next },
    });
    if (moved.status !== 200) throw new Error(`not moved to ${next}: ${moved.body}`);
  }
}
