import fs from 'node:fs';
import path from 'node:path';

import { loadSettings } from './settings';

const usage = `Velomar operator actions (the development service must be running):
  npm run operator -- list
  npm run operator -- status <public_id> <status> [note]
  npm run operator -- event <public_id> <action> <note>
  npm run operator -- request <public_id> <details|documents|both> <message> [--title <title>]
  npm run operator -- publish <public_id> [file.pdf] [--title <title>]
    (without a file the service draws a sample certificate)
  npm run operator -- tickets
  npm run operator -- ticket-reply <ticket_id> [--file <path>] <message>
  npm run operator -- ticket-close <ticket_id>
  npm run operator -- contact <key> <value>
Contact keys: whatsapp_phone, support_phone, support_email, business_address, contact_hours.
Statuses: draft, awaiting_payment, submitted, under_review, customer_action_required,
ready_for_handoff, in_processing, external_action_required, completed.
The service address is VELOMAR_OPERATOR_URL (default http://127.0.0.1:<VELOMAR_PORT>);
the key is VELOMAR_OPERATOR_KEY.`;

/** A request of the operator endpoints; `file` is a local path sent as the multipart part "file". */
type Call = { method: 'GET' | 'POST'; path: string; body?: Record<string, string | boolean>; file?: string };

/** The words without a "--title <title>" option, and the title (null without one). */
function takeTitle(words: string[]): { words: string[]; title: string | null } {
  const at = words.indexOf('--title');
  if (at < 0) return { words, title: null };
  return { words: [...words.slice(0, at), ...words.slice(at + 2)], title: words[at + 1] ?? '' };
}

/** The commands on an application's requests and documents. */
function trackingCall(given: string[]): Call | null {
  const { words, title } = takeTitle(given);
  const [command, publicId, value, ...rest] = words;
  const id = encodeURIComponent(publicId ?? '');
  if (
    command === 'request' &&
    publicId &&
    ['details', 'documents', 'both'].includes(value) &&
    rest.length > 0
  ) {
    return {
      method: 'POST',
      path: `/applications/${id}/requests`,
      body: { response_type: value, message: rest.join(' '), ...(title ? { title } : {}) },
    };
  }
  if (command === 'publish' && publicId && rest.length === 0) {
    const path = `/applications/${id}/documents`;
    if (value) return { method: 'POST', path, body: title ? { title } : {}, file: value };
    return { method: 'POST', path, body: { sample: true, ...(title ? { title } : {}) } };
  }
  return null;
}

/** The ticket commands: the file option may stand anywhere after the ticket id. */
function ticketCall(command: string | undefined, words: string[]): Call | null {
  const [ticketId, ...rest] = words;
  if (!ticketId || !/^\d+$/.test(ticketId)) return null;
  if (command === 'ticket-close' && rest.length === 0)
    return { method: 'POST', path: `/tickets/${ticketId}/close` };
  if (command !== 'ticket-reply') return null;
  const at = rest.indexOf('--file');
  const file = at >= 0 ? rest[at + 1] : undefined;
  if (at >= 0 && !file) return null;
  const message = (at >= 0 ? [...rest.slice(0, at), ...rest.slice(at + 2)] : rest).join(' ');
  if (!message) return null;
  return { method: 'POST', path: `/tickets/${ticketId}/reply`, body: { message }, ...(file ? { file } : {}) };
}

/** The request an operator command stands for, or null when the words make no command. */
export function operatorCall(words: string[]): Call | null {
  const [command, publicId, value, ...rest] = words;
  const id = encodeURIComponent(publicId ?? '');
  if (command === 'list' && words.length === 1) return { method: 'GET', path: '/applications' };
  if (command === 'request' || command === 'publish') return trackingCall(words);
  if (command === 'tickets' && words.length === 1) return { method: 'GET', path: '/tickets' };
  if (command === 'ticket-reply' || command === 'ticket-close') return ticketCall(command, words.slice(1));
  if (command === 'contact' && publicId && value) {
    return { method: 'POST', path: '/contact-settings', body: { [publicId]: [value, ...rest].join(' ') } };
  }
  if (command === 'status' && publicId && value) {
    return {
      method: 'POST',
      path: `/applications/${id}/status`,
      body: { status: value, note: rest.join(' ') },
    };
  }
  if (command === 'event' && publicId && value && rest.length > 0) {
    return {
      method: 'POST',
      path: `/applications/${id}/events`,
      body: { action: value, note: rest.join(' ') },
    };
  }
  return null;
}

async function multipartBody(file: string, fields: Record<string, string | boolean> = {}): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  const bytes = await fs.promises.readFile(file);
  form.append('file', new Blob([new Uint8Array(bytes)]), path.basename(file));
  return form;
}

async function run(): Promise<number> {
  const call = operatorCall(process.argv.slice(2));
  if (!call) {
    console.error(usage);
    return 2;
  }
  const settings = loadSettings();
  const base = (process.env.VELOMAR_OPERATOR_URL || `http://127.0.0.1:${settings.port}`).replace(/\/+$/, '');
  const response = await fetch(`${base}/api/v1/operator${call.path}`, {
    method: call.method,
    headers: {
      Accept: 'application/json',
      ...(call.file ? {} : { 'Content-Type': 'application/json' }),
      'X-Operator-Key': settings.operatorKey,
    },
    body: call.file
      ? await multipartBody(call.file, call.body)
      : call.body
        ? JSON.stringify(call.body)
        : undefined,
  });
  const text = await response.text();
  console.log(text);
  return response.ok ? 0 : 1;
}

if (require.main === module) {
  run().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
