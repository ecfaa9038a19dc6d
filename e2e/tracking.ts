// What the tracking journeys share: the customer's own requests to set up applications through
// the service (as another device of the demo customer would), and reading a downloaded PDF.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { teamRoad } from '../service/src/domains/tracking/lifecycle';
import { documentFile } from './flows';
import { demoCustomer, settings, waitUntil, type ApiRequest, type Journey } from './harness';

type Answer = { status: number; json: Record<string, unknown> };

/** The demo customer's API, signed in as a second device; for setting up what a journey needs. */
export async function customerApi() {
  const base = `${settings.origin}/api/v1/mobile`;
  const send = async (
    method: string,
    path: string,
    body?: BodyInit,
    headers: Record<string, string> = {},
  ) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        ...headers,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body,
    });
    const text = await response.text();
    const answer: Answer = { status: response.status, json: text ? JSON.parse(text) : {} };
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return answer;
  };
  const json = (method: string, path: string, body: unknown = {}) =>
    method === 'GET'
      ? send(method, path)
      : send(method, path, JSON.stringify(body), { 'Content-Type': 'application/json' });
  let token = '';
  token = (
    await json('POST', '/login', {
      email: demoCustomer.email,
      password: demoCustomer.password,
      device_name: 'Set-up',
    })
  ).json.token as string;

  return {
    json,
    /** The bearer token of this second device. */
    token: async () => token,
    /** A new draft of the service; gives its public id. */
    async draft(slug: string): Promise<string> {
      const created = await json('POST', `/services/${slug}/applications`, {
        accept_fee: true,
        addons: [],
        bank_account_consent: false,
      });
      return (created.json.application as { public_id: string }).public_id;
    },
    async upload(path: string, fields: Record<string, string>, name: string) {
      const file = documentFile(name);
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      form.append('file', new Blob([new Uint8Array(file.buffer)], { type: file.mimeType }), file.name);
      return send('POST', path, form);
    },
  };
}

export type CustomerApi = Awaited<ReturnType<typeof customerApi>>;

/** A TIN registration filled in, its two documents uploaded, submitted and paid: it is "submitted". */
export async function paidTinApplication(api: CustomerApi): Promise<string> {
  const publicId = await api.draft('tin-registration');
  await api.json('PATCH', `/applications/${publicId}/steps/entity`, {
    data: {
      registered_name: 'Chukwuma Foods Limited',
      cac_number: 'RC 1234567',
      bvn: '22212345678',
      email: 'demo@velomar.test',
      phone: '08031234567',
    },
  });
  for (const type of ['cac_certificate', 'utility_bill'])
    await api.upload(`/applications/${publicId}/documents`, { type, owner_index: '0' }, `${type}.pdf`);
  const submitted = await api.json('POST', `/applications/${publicId}/submit`, {
    accuracy: true,
    privacy: true,
  });
  const payment = submitted.json.payment as { id: number };
  await api.json('POST', `/payments/${payment.id}/local-confirm`);
  return publicId;
}

/**
 * A draft of the service with a file for each of its documents, submitted by the customer: it
 * awaits payment, or with `paid` is paid through the local test gateway (which the journey file
 * must switch on) and is "submitted". Gives its public id.
 */
export async function submittedApplication(api: CustomerApi, slug: string, paid: boolean): Promise<string> {
  const publicId = await api.draft(slug);
  const record = (await api.json('GET', `/applications/${publicId}`)).json.application as {
    definition: { documents?: Record<string, string> };
  };
  for (const type of Object.keys(record.definition.documents ?? {}))
    await api.upload(`/applications/${publicId}/documents`, { type, owner_index: '0' }, `${type}.pdf`);
  const submitted = await api.json('POST', `/applications/${publicId}/submit`, {
    accuracy: true,
    privacy: true,
  });
  if (paid)
    await api.json('POST', `/payments/${(submitted.json.payment as { id: number }).id}/local-confirm`);
  return publicId;
}

/** Moves a submitted application on to `status` as the team would, one allowed move at a time. */
export async function teamMovesTo(j: Journey, publicId: string, status: string): Promise<void> {
  for (const next of teamRoad(status))
    await j.service.operator(`/applications/${publicId}/status`, { status: next });
}

/** The path of a logged request with the record ids written as their names. */
export function pathShape(request: ApiRequest): string {
  const shape = request.path
    .replace(/\/applications\/[0-9a-f-]{36}/, '/applications/{public_id}')
    .replace(/\/requests\/\d+/, '/requests/{id}')
    .replace(/\/documents\/\d+/, '/documents/{id}');
  return `${request.method} ${shape}`;
}

/**
 * Runs `open`, which makes the app fetch a file and open it, and gives the first bytes of the
 * file as it arrived, once the app has opened it: the web build shows it in a new tab from a
 * blob address, or hands it to the browser as a download.
 */
export async function openedFileHead(page: Page, open: () => Promise<void>): Promise<string> {
  const context = page.context();
  const fetched = page.waitForResponse((response) =>
    /\/(download|summary|evidence\/\d+)$/.test(new URL(response.url()).pathname),
  );
  const tab = context.waitForEvent('page').then((opened) => ({ kind: 'tab' as const, opened }));
  const download = page.waitForEvent('download').then((saved) => ({ kind: 'download' as const, saved }));
  await open();
  const response = await fetched;
  assert.equal(response.status(), 200);
  assert.equal(response.headers()['content-type'], 'application/pdf');
  const shown = await Promise.race([tab, download]);
  if (shown.kind === 'tab') {
    assert.match(shown.opened.url(), /^blob:/);
    await shown.opened.close();
  }
  return (await response.body()).subarray(0, 5).toString('latin1');
}

/**
 * Taps the one element the locator finds, once the tab page that was left has gone: while the
 * shell's change of page runs, a card can be on both pages.
 */
export async function tapTheOne(locator: Locator): Promise<void> {
  await waitUntil(async () => (await locator.count()) === 1, `only one ${locator} is shown`);
  await locator.tap();
}
