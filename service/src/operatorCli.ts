/*
 * Turns the words of an operator's command line into one HTTP request to the running service and
 * prints its answer as text or JSON. operatorCall maps the words to a Call without touching the
 * network, service sends it with the operator key, and answerText lays the answer out; download
 * then fetches the application's files one by one. Words that make no command end with the usage
 * and code 2 before a request is made. Refusals travel as marked errors up to runOperatorCli,
 * which prints them and gives code 1, while other errors pass through to its caller.
 */
import fs from 'node:fs';
import path from 'node:path';

import { loadSettings } from './shared/settings';

const usage = `Velomar operator actions (the development service must be running):
  npm run operator -- list [--status <status>] [--search <text>] [--limit <n>] [--page <n>]
  npm run operator -- show <application>
  npm run operator -- download <application> [--out <folder>]
    (every file of the application: the answers PDF, uploads, answers' files, documents, receipt, photograph)
  npm run operator -- status <application> <status> [note]
  npm run operator -- event <application> <action> <note>
  npm run operator -- request <application> <details|documents|both> <message> [--title <title>]
  npm run operator -- publish <application> [file.pdf] [--title <title>]
    (without a file the service draws a sample certificate)
  npm run operator -- tickets [--status <status>] [--search <text>] [--limit <n>] [--page <n>]
  npm run operator -- ticket <ticket_id>
  npm run operator -- ticket-reply <ticket_id> [--file <path>] <message>
  npm run operator -- ticket-close <ticket_id>
  npm run operator -- contact <key> <value>
<application> is the reference the customer sees (VLM-2026-000042) or the application's public id.
Add --json to any command for the service's answer as JSON, for scripts.
--search finds a text in the reference, the customer's name or e-mail; a page holds at most 50.
Contact keys: whatsapp_phone, support_phone, support_email, business_address, contact_hours.
Statuses: draft, awaiting_payment, submitted, under_review, customer_action_required,
ready_for_handoff, in_processing, external_action_required, completed.
The service is the one at http://localhost:<VELOMAR_PORT> (default 8080), or VELOMAR_OPERATOR_URL;
the key is VELOMAR_OPERATOR_KEY, as the service reads them.`;

/** A request of the operator endpoints; `file` is a local path sent as the multipart part "file". */
type Call = { method: 'GET' | 'POST'; path: string; body?: Record<string, string | boolean>; file?: string };

/** The words without an option and its value, and that value (null without the option). */
function takeOption(words: string[], name: string): { words: string[]; value: string | null } {
  // The value is whatever word follows the name, and '' when the name stands last, which lets
  // callers tell a missing value from a missing option. From "list --limit 5" the words left are
  // "list" and the value is "5". Just the first occurrence is taken; a repeated one stays among
  // the words.
  const at = words.indexOf(name);
  if (at < 0) return { words, value: null };
  return { words: [...words.slice(0, at), ...words.slice(at + 2)], value: words[at + 1] ?? '' };
}

/** The commands on an application's requests and documents. */
function trackingCall(given: string[]): Call | null {
  // The title is lifted out before the words are read by position, so it may stand anywhere.
  // "request A both --title T Send it" leaves A as the application, both as the type and "Send it"
  // as the message.
  const { words, value: title } = takeOption(given, '--title');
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
    // With a file the call goes out as multipart, with the title as its one possible field.
    // Without one it is JSON, and sample: true asks the service to draw the certificate.
    if (value) return { method: 'POST', path, body: title ? { title } : {}, file: value };
    return { method: 'POST', path, body: { sample: true, ...(title ? { title } : {}) } };
  }
  return null;
}

/** The ticket commands: the file option may stand anywhere after the ticket id. */
function ticketCall(command: string | undefined, words: string[]): Call | null {
  const [ticketId, ...rest] = words;
  // The id must be all digits, so it can go into the path without encoding.
  if (!ticketId || !/^\d+$/.test(ticketId)) return null;
  if (command === 'ticket' && rest.length === 0) return { method: 'GET', path: `/tickets/${ticketId}` };
  if (command === 'ticket-close' && rest.length === 0)
    return { method: 'POST', path: `/tickets/${ticketId}/close` };
  if (command !== 'ticket-reply') return null;
  const at = rest.indexOf('--file');
  const file = at >= 0 ? rest[at + 1] : undefined;
  // --file as the last word has no path after it, so the command is refused instead of sending the
  // reply without its file.
  if (at >= 0 && !file) return null;
  // Cuts the option and its path out and joins what is left: "--file a.pdf See attached" gives the
  // message "See attached".
  const message = (at >= 0 ? [...rest.slice(0, at), ...rest.slice(at + 2)] : rest).join(' ');
  if (!message) return null;
  return { method: 'POST', path: `/tickets/${ticketId}/reply`, body: { message }, ...(file ? { file } : {}) };
}

/** A list command with its filters as the query; null when an option has no value or is unknown. */
function listCall(path: string, given: string[]): Call | null {
  const query = new URLSearchParams();
  let words = given;
  // Each round removes one option with its value, so what remains at the end is an unknown option,
  // a stray word or a repeated option, and any of these makes no command. "--limit 1 --status
  // under_review" becomes ?status=under_review&limit=1, in the order of this array and not as
  // typed.
  for (const option of ['status', 'search', 'limit', 'page']) {
    const taken = takeOption(words, `--${option}`);
    if (taken.value === '') return null;
    if (taken.value !== null) query.set(option, taken.value);
    words = taken.words;
  }
  if (words.length > 0) return null;
  const text = query.toString();
  return { method: 'GET', path: text ? `${path}?${text}` : path };
}

/** The request an operator command stands for, or null when the words make no command. */
export function operatorCall(words: string[]): Call | null {
  // Positions carry different meanings by command: the second word is an application, a ticket id
  // or a contact key. The second word is encoded for use in a path, so a slash in it cannot add a
  // path segment.
  const [command, publicId, value, ...rest] = words;
  const id = encodeURIComponent(publicId ?? '');
  if (command === 'list') return listCall('/applications', words.slice(1));
  if (command === 'tickets') return listCall('/tickets', words.slice(1));
  // download starts with the same request as show, because the detail lists the files to fetch.
  // The length check refuses extra words; --out has already been taken away by runOperatorCli.
  if ((command === 'show' || command === 'download') && publicId && words.length === 2)
    return { method: 'GET', path: `/applications/${id}` };
  if (command === 'request' || command === 'publish') return trackingCall(words);
  if (command === 'ticket' || command === 'ticket-reply' || command === 'ticket-close')
    return ticketCall(command, words.slice(1));
  if (command === 'contact' && publicId && value) {
    // The remaining words are joined with spaces, so a business address needs no quotes. The key
    // becomes the field name as typed.
    return { method: 'POST', path: '/contact-settings', body: { [publicId]: [value, ...rest].join(' ') } };
  }
  // The note may be missing here and is then sent as an empty text, whereas event below requires
  // one.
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

// What the commands print: aligned columns, and details as labelled lines.

type Row = Record<string, unknown>;

/** Rows as columns padded to their widest cell, under a header. */
export function table(rows: Row[], columns: [header: string, cell: (row: Row) => unknown][]): string {
  // Cells are flattened to one line before they are measured, so the widths fit the text that is
  // printed.
  const cells = rows.map((row) => columns.map(([, cell]) => oneLine(cell(row))));
  // The header counts towards the width, so a table without rows still prints its header line.
  const widths = columns.map(([header], index) =>
    Math.max(header.length, ...cells.map((line) => line[index].length)),
  );
  // Under STATUS, "draft" is padded to six characters and followed by the two-space gap. The last
  // column is not padded, which keeps lines free of trailing blanks.
  const line = (values: string[]) =>
    values
      .map((value, index) => (index === values.length - 1 ? value : value.padEnd(widths[index])))
      .join('  ')
      .trimEnd();
  return [line(columns.map(([header]) => header)), ...cells.map(line)].join('\n');
}

/**
 * Line breaks inside a value would tear a table row or a labelled line apart, so runs of
 * whitespace become one space. Missing and empty values show as "-", but 0 and false are printed
 * as they are.
 */
function oneLine(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-';
  return String(value).replace(/\s+/g, ' ');
}

/**
 * Amounts arrive in hundredths: 1250050 prints as NGN 12,500.50 and 0 as NGN 0.00. Anything that
 * is not a number shows as "-".
 */
const naira = (minor: unknown) =>
  typeof minor === 'number'
    ? `NGN ${(minor / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`
    : '-';

function pagingLine(answer: Row, what: string): string {
  const total = Number(answer.total ?? 0);
  const page = Number(answer.page ?? 1);
  const pages = Number(answer.pages ?? 1);
  // The hint appears while pages remain: page 1 of 3 with 120 applications ends in "(120
  // applications). Next: --page 2".
  const next = page < pages ? ` Next: --page ${page + 1}` : '';
  return `Page ${page} of ${pages} (${total} ${what}${total === 1 ? '' : 's'}).${next}`;
}

function applicationsText(answer: Row): string {
  // An application without a reference is listed as "draft". The change time is cut to 16
  // characters, which keeps an ISO time up to its minutes, and a missing time ends up as "-".
  const rows = (answer.applications as Row[]) ?? [];
  return `${table(rows, [
    ['REFERENCE', (row) => row.reference ?? 'draft'],
    ['STATUS', (row) => row.status],
    ['SERVICE', (row) => row.service],
    ['CUSTOMER', (row) => row.customer_name],
    ['E-MAIL', (row) => row.customer_email],
    [
      'CHANGED',
      (row) =>
        String(row.updated_at ?? '')
          .slice(0, 16)
          .replace('T', ' '),
    ],
    ['PUBLIC ID', (row) => row.public_id],
  ])}\n${pagingLine(answer, 'application')}`;
}

function ticketsText(answer: Row): string {
  const rows = (answer.tickets as Row[]) ?? [];
  return `${table(rows, [
    ['ID', (row) => row.id],
    ['REFERENCE', (row) => row.reference],
    ['STATUS', (row) => row.status],
    ['SUBJECT', (row) => row.subject],
    ['CUSTOMER', (row) => row.customer_name],
    ['E-MAIL', (row) => row.customer_email],
  ])}\n${pagingLine(answer, 'ticket')}`;
}

function labelled(pairs: [string, unknown][]): string {
  // The two extra characters hold the colon and at least one space. With "Next moves" as the
  // longest label, at 10, the values start after 12 characters.
  const width = Math.max(...pairs.map(([label]) => label.length));
  return pairs.map(([label, value]) => `${`${label}:`.padEnd(width + 2)}${oneLine(value)}`).join('\n');
}

/**
 * Builds the sections of show from one answer and joins them with blank lines. The lists go
 * through a helper that reads a missing key as empty, so such a section prints "none" or a bare
 * header instead of failing. Answers are indented two spaces per depth, and one without a value
 * prints its label alone.
 */
function detailText(detail: Row): string {
  const customer = (detail.customer ?? {}) as Row;
  const list = (key: string) => (detail[key] as Row[] | undefined) ?? [];
  const sections = [
    labelled([
      ['Reference', detail.reference ?? 'not assigned yet'],
      ['Public id', detail.public_id],
      ['Service', detail.service],
      ['Status', detail.status],
      ['Next moves', ((detail.next_statuses as string[]) ?? []).join(', ') || 'none'],
      ['Customer', `${oneLine(customer.name)} <${oneLine(customer.email)}>`],
      ['Phone', customer.phone],
      ['Photograph', customer.has_photo ? 'yes (download)' : 'none'],
      ['Fee', naira(detail.fee_minor)],
      ['Submitted', detail.submitted_at],
    ]),
    `ANSWERS (identity numbers masked; the answers PDF from download has them whole)\n${
      list('answers')
        .map(
          (line) =>
            `${'  '.repeat(Number(line.depth ?? 0))}${oneLine(line.label)}${line.value ? `: ${oneLine(line.value)}` : ''}`,
        )
        .join('\n') || '  none'
    }`,
    `UPLOADED DOCUMENTS\n${
      list('evidence').length
        ? table(list('evidence'), [
            ['ID', (row) => row.id],
            ['DOCUMENT', (row) => row.label],
            ['PERSON', (row) => row.owner],
            ['FILE', (row) => row.original_name],
          ])
        : '  none'
    }`,
    `INFORMATION REQUESTS\n${
      list('requests').length
        ? table(list('requests'), [
            ['ID', (row) => row.id],
            ['STATUS', (row) => row.status],
            ['TITLE', (row) => row.title],
            ['ANSWER', (row) => row.response],
            ['FILE', (row) => row.file_name],
          ])
        : '  none'
    }`,
    `PUBLISHED DOCUMENTS\n${
      list('documents').length
        ? table(list('documents'), [
            ['ID', (row) => row.id],
            ['TITLE', (row) => row.title],
            ['FILE', (row) => row.original_name],
          ])
        : '  none'
    }`,
    `PAYMENTS\n${
      list('payments').length
        ? table(list('payments'), [
            ['REFERENCE', (row) => row.reference],
            ['AMOUNT', (row) => naira(row.amount_minor)],
            ['STATUS', (row) => row.status],
            ['PAID', (row) => row.paid_at],
          ])
        : '  none'
    }`,
    `TIMELINE\n${table(list('events'), [
      [
        'WHEN',
        (row) =>
          String(row.created_at ?? '')
            .slice(0, 16)
            .replace('T', ' '),
      ],
      ['ACTION', (row) => row.action],
      ['NOTE', (row) => row.note],
    ])}`,
  ];
  return sections.join('\n\n');
}

function ticketText(answer: Row): string {
  const ticket = (answer.ticket ?? {}) as Row;
  const customer = (answer.customer ?? {}) as Row;
  // Attached files go on lines of their own under the message; without files this adds nothing.
  const files = (list: unknown) =>
    ((list as Row[] | undefined) ?? [])
      .map((file) => `\n    file ${oneLine(file.id)}: ${oneLine(file.original_name)}`)
      .join('');
  // The ticket's description is printed as the customer's first message, followed by the replies
  // in the order received. A reply marked mine is the customer's, and the others carry their
  // author with "(team)".
  const messages = [
    `${oneLine(customer.name)} (${oneLine(ticket.created_at)}):\n    ${oneLine(ticket.description)}${files(ticket.attachments)}`,
    ...((ticket.replies as Row[] | undefined) ?? []).map(
      (reply) =>
        `${reply.mine ? oneLine(customer.name) : `${oneLine(reply.author)} (team)`} (${oneLine(reply.created_at)}):\n    ${oneLine(reply.message)}${files(reply.attachments)}`,
    ),
  ];
  return `${labelled([
    ['Ticket', `${oneLine(ticket.reference)} · ${oneLine(ticket.subject)}`],
    ['Status', ticket.status],
    ['Customer', `${oneLine(customer.name)} <${oneLine(customer.email)}>`],
  ])}\n\n${messages.join('\n')}`;
}

/** The text a command prints for the service's answer. */
function answerText(command: string, answer: Row): string {
  if (command === 'list') return applicationsText(answer);
  if (command === 'tickets') return ticketsText(answer);
  if (command === 'show') return detailText((answer.application ?? {}) as Row);
  if (command === 'ticket') return ticketText(answer);
  // Commands that change something print the service's own message. download does not come here,
  // as runOperatorCli prints the paths it wrote.
  return oneLine(answer.message ?? 'Done.');
}

// Talking to the service.

type Io = {
  env: Record<string, string | undefined>;
  /**
   * Called once per successful run with the whole text, lines already joined.
   */
  out: (text: string) => void;
  err: (text: string) => void;
  /**
   * Relative paths of files to send and of the download folder are resolved against this folder.
   */
  cwd: string;
};

async function multipartBody(file: string, fields: Record<string, string | boolean> = {}): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  // The file is read whole into memory, and just its base name is sent along, not the local
  // folder.
  const bytes = await fs.promises.readFile(file);
  form.append('file', new Blob([new Uint8Array(bytes)]), path.basename(file));
  return form;
}

/** A refusal or failure worded for the person at the terminal (not a fault of the CLI itself). */
type Refused = Error & { refused: true };
/**
 * The mark separates outcomes to be told in plain words from unexpected errors, which
 * runOperatorCli throws on.
 */
const refused = (message: string): Refused => Object.assign(new Error(message), { refused: true as const });
const isRefused = (error: unknown): error is Refused =>
  error instanceof Error && (error as Partial<Refused>).refused === true;

function service(io: Io) {
  const settings = loadSettings(io.env);
  // Slashes at the end are dropped because the paths added later begin with one. An empty
  // VELOMAR_OPERATOR_URL counts as not set, and the port from the settings is used.
  const base = (io.env.VELOMAR_OPERATOR_URL || `http://localhost:${settings.port}`).replace(/\/+$/, '');
  const setting = io.env.VELOMAR_OPERATOR_URL ? 'VELOMAR_OPERATOR_URL' : 'VELOMAR_PORT';
  async function send(call: Call): Promise<Response> {
    try {
      // The await keeps a failed connection inside this try. For multipart no Content-Type is set,
      // since fetch has to write it with the boundary it chose. A POST without fields, such as
      // ticket-close, sends "{}", because Fastify by default refuses an empty body declared as
      // JSON.
      return await fetch(`${base}/api/v1/operator${call.path}`, {
        method: call.method,
        headers: {
          Accept: 'application/json',
          ...(call.file ? {} : { 'Content-Type': 'application/json' }),
          'X-Operator-Key': settings.operatorKey,
        },
        body: call.file
          ? await multipartBody(path.resolve(io.cwd, call.file), call.body)
          : call.body
            ? JSON.stringify(call.body)
            : call.method === 'POST'
              ? '{}'
              : undefined,
      });
    } catch (error) {
      // fetch fails with a TypeError when no connection is made (refused, no such host).
      if ((error as { name?: unknown } | null)?.name === 'TypeError')
        throw refused(
          `Nothing answered at ${base}. Start the service (npm start), or if it runs on another port set ${setting} to its port${setting === 'VELOMAR_PORT' ? ' (or VELOMAR_OPERATOR_URL to its address)' : ''}.`,
        );
      // Other failures, such as a file to send that cannot be read, are no sign of an unreachable
      // service and keep their own message.
      throw error;
    }
  }
  async function refusal(response: Response): Promise<Refused> {
    // The body can be read once, so it is taken as text and then parsed. An answer that is not
    // JSON, or has no text message, falls back to a sentence with the status.
    const text = await response.text();
    let message = '';
    try {
      const parsed = JSON.parse(text) as { message?: unknown };
      if (typeof parsed.message === 'string') message = parsed.message;
    } catch {
      message = '';
    }
    if (response.status === 401)
      return refused(
        `${message || 'The operator key was refused.'} Set VELOMAR_OPERATOR_KEY to the key the service at ${base} runs with.`,
      );
    return refused(message || `The service at ${base} answered ${response.status}.`);
  }
  return {
    async json(call: Call): Promise<Row> {
      const response = await send(call);
      if (!response.ok) throw await refusal(response);
      return (await response.json()) as Row;
    },
    /** A download: its bytes and the file name the service gives it. */
    async file(call: Call): Promise<{ bytes: Buffer; name: string }> {
      // The status is checked before the bytes are used, so the JSON of a refusal is not saved as
      // if it were the file.
      const response = await send(call);
      if (!response.ok) throw await refusal(response);
      const disposition = response.headers.get('content-disposition') ?? '';
      const name = /filename="([^"]+)"/.exec(disposition)?.[1] ?? 'download';
      // The base name drops any folders in the name given, so the file lands directly in the
      // chosen folder.
      return { bytes: Buffer.from(await response.arrayBuffer()), name: path.basename(name) };
    },
  };
}

/** Every file of an application into a folder; gives the paths written. */
async function downloadAll(api: ReturnType<typeof service>, detail: Row, folder: string): Promise<string[]> {
  const id = encodeURIComponent(String(detail.public_id));
  const list = (key: string) => (detail[key] as Row[] | undefined) ?? [];
  // The ids in the prefixes keep files of the same name apart: two uploads called cac.pdf become
  // upload-3-cac.pdf and upload-4-cac.pdf. The answers PDF, receipt and photograph keep the
  // service's names. The receipt is asked for when some payment is paid, and requests count when
  // they have a file.
  const wanted: [prefix: string, path: string][] = [
    ['', `/applications/${id}/summary`],
    ...list('evidence').map((file): [string, string] => [
      `upload-${file.id}-`,
      `/applications/${id}/evidence/${file.id}`,
    ]),
    ...list('requests')
      .filter((request) => request.file_name)
      .map((request): [string, string] => [
        `request-${request.id}-`,
        `/applications/${id}/requests/${request.id}/file`,
      ]),
    ...list('documents').map((document): [string, string] => [
      `document-${document.id}-`,
      `/applications/${id}/documents/${document.id}`,
    ]),
    ...(list('payments').some((payment) => payment.status === 'paid')
      ? [['', `/applications/${id}/receipt`] as [string, string]]
      : []),
    ...((detail.customer as Row | undefined)?.has_photo
      ? [['', `/applications/${id}/photo`] as [string, string]]
      : []),
  ];
  fs.mkdirSync(folder, { recursive: true });
  const written: string[] = [];
  // Files are fetched and written one after another. A refusal midway throws, leaving the files
  // written so far in the folder, and a file already there under the same name is overwritten.
  for (const [prefix, filePath] of wanted) {
    const { bytes, name } = await api.file({ method: 'GET', path: filePath });
    const target = path.join(folder, `${prefix}${name}`);
    fs.writeFileSync(target, bytes);
    written.push(target);
  }
  return written;
}

/** Runs one command line; gives the exit code (0 done, 1 refused or unreachable, 2 not a command). */
export async function runOperatorCli(argv: string[], io: Io): Promise<number> {
  const json = argv.includes('--json');
  // Both options are removed first, wherever they stand, because operatorCall reads by position
  // and would count them as words.
  const { words, value: out } = takeOption(
    argv.filter((word) => word !== '--json'),
    '--out',
  );
  const call = operatorCall(words);
  // --out belongs to download alone and needs a folder, so with another command or without a value
  // the usage is printed and nothing is sent.
  if (!call || (out !== null && words[0] !== 'download') || out === '') {
    io.err(usage);
    return 2;
  }
  const api = service(io);
  try {
    const answer = await api.json(call);
    if (words[0] === 'download') {
      const detail = (answer.application ?? {}) as Row;
      // Without --out the files go into a folder named after the reference, or after the public id
      // when there is none.
      const folder = path.resolve(io.cwd, out ?? String(detail.reference ?? detail.public_id));
      const written = await downloadAll(api, detail, folder);
      io.out(json ? JSON.stringify({ files: written }) : written.join('\n'));
    } else io.out(json ? JSON.stringify(answer, null, 2) : answerText(words[0], answer));
    return 0;
  } catch (error) {
    // An unexpected error is thrown on to the caller instead of being reported as a refusal.
    if (!isRefused(error)) throw error;
    io.err(error.message);
    return 1;
  }
}

// Runs when the file is started directly, so tests can import the functions without starting a
// command. npm runs scripts in the package folder and puts the folder it was called from in
// INIT_CWD, so relative paths mean what the user typed.
if (require.main === module) {
  runOperatorCli(process.argv.slice(2), {
    env: process.env,
    out: (text) => console.log(text),
    err: (text) => console.error(text),
    cwd: process.env.INIT_CWD || process.cwd(),
  }).then(
    (code) => process.exit(code),
    (error: unknown) => {
      // An unexpected error prints its message without the stack and also ends with code 1.
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
