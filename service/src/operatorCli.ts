import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

import { loadSettings } from './settings';

const usage = `Velomar operator actions (the development service must be running):
  npm run operator -- list
  npm run operator -- status <public_id> <status> [note]
  npm run operator -- event <public_id> <action> <note>
  npm run operator -- request <public_id> <details|documents|both> <message> [--title <title>]
  npm run operator -- publish <public_id> [file.pdf] [--title <title>]
    (without a file the service draws a sample certificate)
Statuses: draft, awaiting_payment, submitted, under_review, customer_action_required,
ready_for_handoff, in_processing, external_action_required, completed.
The service address is VELOMAR_OPERATOR_URL (default http://127.0.0.1:<VELOMAR_PORT>);
the key is VELOMAR_OPERATOR_KEY.`;

type Call = {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, string | boolean>;
  /** A local file sent as multipart, with the body's texts as its fields. */
  file?: string;
};

/** The words without a "--title <title>" option, and the title (null without one). */
function takeTitle(words: string[]): { words: string[]; title: string | null } {
  const at = words.indexOf('--title');
  if (at < 0) return { words, title: null };
  return { words: [...words.slice(0, at), ...words.slice(at + 2)], title: words[at + 1] ?? '' };
}

/** The request an operator command stands for, or null when the words make no command. */
export function operatorCall(given: string[]): Call | null {
  const { words, title } = takeTitle(given);
  const [command, publicId, value, ...rest] = words;
  const id = encodeURIComponent(publicId ?? '');
  if (command === 'list' && words.length === 1) return { method: 'GET', path: '/applications' };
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

/** The body of a call: JSON, or multipart with the file when it names one. */
async function requestBody(call: Call): Promise<{ body?: BodyInit; type?: string }> {
  if (!call.file) return call.body ? { body: JSON.stringify(call.body), type: 'application/json' } : {};
  const form = new FormData();
  for (const [key, value] of Object.entries(call.body ?? {})) form.append(key, String(value));
  const bytes = await readFile(call.file);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), basename(call.file));
  return { body: form };
}

async function run(): Promise<number> {
  const call = operatorCall(process.argv.slice(2));
  if (!call) {
    console.error(usage);
    return 2;
  }
  const settings = loadSettings();
  const base = (process.env.VELOMAR_OPERATOR_URL || `http://127.0.0.1:${settings.port}`).replace(/\/+$/, '');
  const { body, type } = await requestBody(call);
  const response = await fetch(`${base}/api/v1/operator${call.path}`, {
    method: call.method,
    headers: {
      Accept: 'application/json',
      ...(type ? { 'Content-Type': type } : {}),
      'X-Operator-Key': settings.operatorKey,
    },
    body,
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
