#!/usr/bin/env node
// Attacks on a running development service, each printing what it found. Only ever aimed at
// this machine: the origin must be a loopback address, and client addresses are taken from
// 127.0.0.0/8, all of which reach the service on Linux.
//
//   node scripts/attacks/attack.mjs <attack> [--origin http://localhost:9400] [--count N]
//
// Attacks: two-factor, flood (FLOOD_KIND=login floods with wrong sign-ins instead of reset
// requests), reset-lockout, account-lockout, parallel-guesses, distributed, registrations,
// attachments, storage, phones, sessions.
// Each signs in as the demo customers with the default password unless VELOMAR_DEMO_PASSWORD is
// set; give the service VELOMAR_SAMPLE_DATA=off and a fresh data folder.
import http from 'node:http';
import { parseArgs } from 'node:util';

import { generate } from 'otplib';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    origin: { type: 'string', default: 'http://localhost:9400' },
    count: { type: 'string' },
  },
});
const origin = new URL(values.origin);
if (!['localhost', '127.0.0.1', '[::1]'].includes(origin.hostname))
  throw new Error('The attacks are aimed at this machine only: give a loopback origin.');
const mobile = '/api/v1/mobile';
const password = process.env.VELOMAR_DEMO_PASSWORD || 'Velomar#2026';
const totpSecret = process.env.VELOMAR_TOTP_SECRET || 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const demo = 'demo@velomar.test';
const twoFactor = 'twofactor@velomar.test';

/** The nth client address: 127.1.0.1, 127.1.0.2, … */
function clientAddress(n) {
  return `127.${1 + Math.floor(n / 65025)}.${Math.floor(n / 255) % 255}.${(n % 255) + 1}`;
}

/** One request from a client address; resolves with status, parsed body and milliseconds taken. */
function request(method, path, { body, token, from, headers = {} } = {}) {
  const started = performance.now();
  const payload = body === undefined ? undefined : Buffer.isBuffer(body) ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: origin.hostname.replace(/^\[|\]$/g, ''),
        port: origin.port,
        method,
        path: path.startsWith('/api') ? path : mobile + path,
        localAddress: from,
        headers: {
          accept: 'application/json',
          ...(payload !== undefined && !Buffer.isBuffer(body) ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let json = null;
          try {
            json = JSON.parse(text);
          } catch {
            json = null;
          }
          resolve({ status: res.statusCode, body: json, ms: performance.now() - started });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const signIn = (email, pass, extra = {}, from) =>
  request('POST', '/login', { body: { email, password: pass, device_name: 'attack', ...extra }, from });

async function tokenOf(email, from) {
  const answer = await signIn(email, password, {}, from);
  if (answer.status !== 200) throw new Error(`sign-in of ${email} answered ${answer.status}`);
  return answer.body.token;
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const statuses = (answers) =>
  answers.reduce((counts, a) => ({ ...counts, [a.status]: (counts[a.status] ?? 0) + 1 }), {});
const count = (fallback) => Number(values.count ?? fallback);
const report = (what, value) =>
  console.log(`${what}: ${typeof value === 'object' ? JSON.stringify(value) : value}`);

/** Runs `send(i)` for i below `total`, at most `parallel` at a time; `progress.done` counts answers. */
async function pool(total, parallel, send, progress = { done: 0 }) {
  const answers = new Array(total);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(parallel, total) }, async () => {
      while (next < total) {
        const i = next++;
        answers[i] = await send(i).catch((error) => ({
          status: `error ${error.code ?? error.message}`,
          ms: 0,
        }));
        answers[i].at = performance.now();
        progress.done += 1;
      }
    }),
  );
  return answers;
}

/** Attaches files of 10 MB as the demo customer, to one ticket or each to a new one. */
async function attachFiles({ ticketPerFile }) {
  const token = await tokenOf(demo, clientAddress(10_000));
  const newTicket = async () => {
    const ticket = await request('POST', '/tickets', {
      token,
      body: {
        subject: 'Many files',
        description: 'Attached files.',
        category: 'application_help',
        priority: 'normal',
      },
    });
    if (ticket.status !== 201)
      throw new Error(`ticket answered ${ticket.status} ${JSON.stringify(ticket.body)}`);
    return ticket.body.ticket.id;
  };
  let id;
  const size = 10 * 1024 * 1024 - 1024;
  const file = Buffer.alloc(size, 0x20);
  Buffer.from('%PDF-1.4\n').copy(file);
  const boundary = 'attack-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const started = performance.now();
  const answers = [];
  for (let i = 0; i < count(25); i += 1)
    answers.push(
      await request(
        'POST',
        `/tickets/${ticketPerFile || i === 0 ? (id = await newTicket()) : id}/attachments`,
        {
          token,
          body,
          headers: {
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': body.length,
          },
        },
      ),
    );
  report('attachments of 10 MB (statuses)', statuses(answers));
  report('seconds', ((performance.now() - started) / 1000).toFixed(1));
  const refused = answers.find((a) => a.status >= 400);
  if (refused) report('first refusal', `${refused.status} ${refused.body?.message}`);
}

const attacks = {
  /** Many parallel sign-ins with the same authenticator code: how many get a token? */
  async 'two-factor'() {
    const parallel = count(30);
    const code = await generate({ secret: totpSecret });
    const answers = await Promise.all(
      Array.from({ length: parallel }, (_, i) =>
        signIn(twoFactor, password, { two_factor_code: code }, clientAddress(i)),
      ),
    );
    report('parallel sign-ins with one code', parallel);
    report('tokens issued', answers.filter((a) => a.status === 200).length);
    report('statuses', statuses(answers));
  },

  /**
   * Locks the demo account from one address, floods the service with counted requests from many
   * addresses, and watches whether the lock holds and how fast another customer's GET stays.
   */
  async flood() {
    const total = count(52_000);
    const addresses = 2_600;
    const lockedFrom = clientAddress(addresses + 1);
    const other = await tokenOf(demo, clientAddress(addresses + 2)).catch(() => null);
    const wrong = [];
    for (let i = 0; i < 6; i += 1) wrong.push(await signIn(demo, `wrong-${i}`, {}, lockedFrom));
    report('wrong passwords before the flood (statuses)', statuses(wrong));
    const lockedBefore = await signIn(demo, password, {}, lockedFrom);
    report('right password from the locked address before the flood', lockedBefore.status);

    const idle = [];
    for (let i = 0; i < 20 && other; i += 1)
      idle.push((await request('GET', '/me', { token: other, from: clientAddress(addresses + 3) })).ms);

    let flooding = true;
    const progress = { done: 0 };
    const getTimes = [];
    const watcher = (async () => {
      while (flooding && other) {
        const done = progress.done / total;
        const answer = await request('GET', '/me', { token: other, from: clientAddress(addresses + 3) });
        getTimes.push({ done, ms: answer.ms });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const kind = process.env.FLOOD_KIND ?? 'reset';
    const started = performance.now();
    const answers = await pool(
      total,
      64,
      (i) =>
        kind === 'reset'
          ? request('POST', '/forgot-password', {
              body: { email: `flood-${i}@example.test` },
              from: clientAddress(i % addresses),
            })
          : signIn(`flood-${i}@example.test`, 'wrong', {}, clientAddress(i % addresses)),
      progress,
    );
    const seconds = (performance.now() - started) / 1000;
    flooding = false;
    await watcher;
    report('flood kind', kind);
    report('flood requests', total);
    report('flood statuses', statuses(answers));
    report('flood seconds', seconds.toFixed(1));
    report('flood requests per second', Math.round(total / seconds));
    const firstTenth = answers.slice(0, total / 10).map((a) => a.ms);
    const lastTenth = answers.slice((total * 9) / 10).map((a) => a.ms);
    report('median ms of the first tenth of the flood', median(firstTenth).toFixed(1));
    report('median ms of the last tenth of the flood', median(lastTenth).toFixed(1));
    report('median ms of another customer GET /me, idle', median(idle).toFixed(1));
    report(
      'median ms of another customer GET /me, during the flood',
      median(getTimes.map((t) => t.ms)).toFixed(1),
    );
    const lastGets = getTimes.filter((t) => t.done >= 0.9).map((t) => t.ms);
    report('median ms of another customer GET /me, last tenth of the flood', median(lastGets).toFixed(1));
    const tenthStart = answers[Math.floor(total * 0.9) - 1].at;
    const lastSeconds = (answers.at(-1).at - tenthStart) / 1000;
    report('requests per second in the last tenth of the flood', Math.round(total / 10 / lastSeconds));
    report(
      'requests per second in the first tenth of the flood',
      Math.round(total / 10 / ((answers[Math.floor(total / 10)].at - started) / 1000)),
    );
    const after = await signIn(demo, password, {}, lockedFrom);
    report('right password from the locked address after the flood', after.status);
    const guesses = [];
    for (let i = 0; i < 5; i += 1) guesses.push((await signIn(demo, `guess-${i}`, {}, lockedFrom)).status);
    report('five more guesses from the locked address after the flood', guesses.join(','));
  },

  /** Password-reset requests from one address, then the demo customer signs in from that address. */
  async 'reset-lockout'() {
    const from = clientAddress(7_000);
    const answers = [];
    for (let i = 0; i < count(20); i += 1)
      answers.push(
        await request('POST', '/forgot-password', { body: { email: `someone-${i}@example.test` }, from }),
      );
    report('reset requests (statuses)', statuses(answers));
    const refused = answers.find((a) => a.status === 429);
    if (refused) report('reset refusal message', refused.body?.message);
    const signedIn = await signIn(demo, password, {}, from);
    report('demo sign-in from the same address afterwards', signedIn.status);
    if (signedIn.status !== 200) report('its message', signedIn.body?.message);
  },

  /** Wrong passwords for the demo account from one address; the owner signs in from another. */
  async 'account-lockout'() {
    const attacker = clientAddress(8_000);
    const wrong = [];
    for (let i = 0; i < count(5); i += 1) wrong.push(await signIn(demo, `wrong-${i}`, {}, attacker));
    report('wrong passwords (statuses)', statuses(wrong));
    const owner = await signIn(demo, password, {}, clientAddress(8_001));
    report('owner from another address', owner.status);
    if (owner.status !== 200) report('its message', owner.body?.message);
    const attackerRight = await signIn(demo, password, {}, attacker);
    report('right password from the attacking address', attackerRight.status);
  },

  /** Wrong passwords for the demo account sent all at once from one address: how many are checked? */
  async 'parallel-guesses'() {
    const from = clientAddress(8_300);
    const answers = await Promise.all(
      Array.from({ length: count(50) }, (_, i) => signIn(demo, `guess-${i}`, {}, from)),
    );
    report('parallel wrong passwords from one address (statuses)', statuses(answers));
  },

  /** Wrong passwords for the demo account, each from another address; then the owner signs in. */
  async distributed() {
    const wrong = [];
    for (let i = 0; i < count(30); i += 1)
      wrong.push(await signIn(demo, `wrong-${i}`, {}, clientAddress(8_100 + i)));
    report('wrong passwords from as many addresses (statuses)', statuses(wrong));
    report('median ms of the last five', median(wrong.slice(-5).map((a) => a.ms)).toFixed(0));
    const owner = await signIn(demo, password, {}, clientAddress(8_200));
    report('owner from a fresh address', `${owner.status} in ${owner.ms.toFixed(0)} ms`);
    if (owner.status !== 200) report('its message', owner.body?.message);
  },

  /** Registrations from one address. */
  async registrations() {
    const from = clientAddress(9_000);
    const started = performance.now();
    const answers = [];
    for (let i = 0; i < count(60); i += 1) {
      const email = `signup-${Date.now()}-${i}@example.test`;
      answers.push(
        await request('POST', '/register', {
          from,
          body: {
            name: 'Sign Up',
            email,
            phone: `0809${String(1_000_000 + i + (Date.now() % 1_000_000)).slice(-7)}`,
            password: 'long-enough-1',
            password_confirmation: 'long-enough-1',
            terms: true,
            privacy: true,
            device_name: 'attack',
          },
        }),
      );
    }
    report('registrations (statuses)', statuses(answers));
    report('seconds', ((performance.now() - started) / 1000).toFixed(1));
    const refused = answers.find((a) => a.status === 429);
    if (refused) report('refusal message', refused.body?.message);
  },

  /** Files of 10 MB attached to one ticket. */
  async attachments() {
    await attachFiles({ ticketPerFile: false });
  },

  /** Files of 10 MB, each attached to a new ticket: the customer's storage as a whole. */
  async storage() {
    await attachFiles({ ticketPerFile: true });
  },

  /** PATCH /profile with other numbers: which are taken? */
  async phones() {
    const token = await tokenOf(demo, clientAddress(11_000));
    // The other demo customer's number is among them; the attacker is the demo customer.
    const tries = count(300);
    const target = 59_876_543;
    const numbers = Array.from({ length: tries }, (_, i) => `080${target - Math.floor(tries / 2) + i}`);
    const started = performance.now();
    const answers = [];
    for (const phone of numbers) answers.push(await request('PATCH', '/profile', { token, body: { phone } }));
    report('phone changes tried', tries);
    report('statuses', statuses(answers));
    report('milliseconds', Math.round(performance.now() - started));
    const taken = numbers.filter((_, i) => answers[i].body?.errors?.phone?.[0]?.includes('taken'));
    report('numbers found taken', taken.join(',') || 'none');
    const refused = answers.find((a) => a.status === 429);
    if (refused) report('refusal message', refused.body?.message);
  },

  /** A storm of sign-ins of one account, then the live sessions it holds. */
  async sessions() {
    const seconds = count(15);
    const until = performance.now() + seconds * 1000;
    let sent = 0;
    await Promise.all(
      Array.from({ length: 16 }, async (_, worker) => {
        while (performance.now() < until) {
          await signIn(demo, password, {}, clientAddress(12_000 + worker * 100 + (sent % 100)));
          sent += 1;
        }
      }),
    );
    const token = await tokenOf(demo, clientAddress(13_000));
    const list = await request('GET', '/security/sessions', { token });
    report('sign-ins sent', sent);
    report('live sessions of the account', list.body?.sessions?.length);
  },
};

const attack = attacks[positionals[0]];
if (!attack) {
  console.error(`Attacks: ${Object.keys(attacks).join(', ')}`);
  process.exit(2);
}
await attack();
