import { loadSettings } from './settings';

const usage = `Velomar operator actions (the development service must be running):
  npm run operator -- list
  npm run operator -- status <public_id> <status> [note]
  npm run operator -- event <public_id> <action> <note>
Statuses: draft, awaiting_payment, submitted, under_review, customer_action_required,
ready_for_handoff, in_processing, external_action_required, completed.
The service address is VELOMAR_OPERATOR_URL (default http://127.0.0.1:<VELOMAR_PORT>);
the key is VELOMAR_OPERATOR_KEY.`;

type Call = { method: 'GET' | 'POST'; path: string; body?: Record<string, string> };

/** The request an operator command stands for, or null when the words make no command. */
export function operatorCall(words: string[]): Call | null {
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
  return null;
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
      'Content-Type': 'application/json',
      'X-Operator-Key': settings.operatorKey,
    },
    body: call.body ? JSON.stringify(call.body) : undefined,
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
