/*
 * Turns browser form posts into calls on the operator API and the answers back into HTML. A
 * correct key at sign-in earns a cookie derived from that key, and the listing and action routes
 * compare the cookie before they do anything else. Actions are injected into the same app with the
 * key as a header; their message returns in the query of a redirect to the listing, which shows it
 * as a notice. No session is stored, and the lists are fetched again for each view.
 */
import { createHmac } from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest, InjectOptions } from 'fastify';

import type { DomainOptions } from '../../context';
import { sameText } from '../../passwords';
import { ownPagePolicy } from '../../plugins/securityHeaders';
import { escapeHtml } from '../website/layout';
import { statusWords } from './lifecycle';

const cookieName = 'velomar_operator';

/**
 * The content security policy is built from this exact string, and `page` puts it between the
 * style tags unchanged. Adding even a space around it there would break the match and leave the
 * page unstyled. Inline `style` attributes are not covered by the hash, so new styling belongs in
 * here.
 */
const operatorCss = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #EDF4F1; color: #08231B; line-height: 1.5; }
  header { background: #08231B; color: #fff; padding: 16px 16px 20px; display: flex; align-items: center; gap: 12px; flex-wrap: wrap; }
  header h1 { margin: 0; font-size: 20px; flex: 1; }
  header .brand { color: #F58220; font-weight: 800; letter-spacing: .08em; font-size: 12px; display: block; }
  main { max-width: 860px; margin: 0 auto; padding: 12px; }
  .notice { background: #E8F6F0; border: 1px solid #087A55; border-radius: 12px; padding: 10px 14px; margin: 8px 0; }
  .notice.error { background: #FFE9E6; border-color: #BA1A1A; }
  article { background: #fff; border: 1px solid #DDE8E3; border-radius: 14px; padding: 12px 14px; margin: 12px 0; }
  article h2 { font-size: 16px; margin: 0; }
  .facts { color: #4F5E59; font-size: 14px; margin: 2px 0 6px; overflow-wrap: anywhere; }
  .status { display: inline-block; background: #FFF0E3; color: #AD4B06; font-weight: 800; font-size: 12px; border-radius: 999px; padding: 2px 10px; }
  details { border-top: 1px solid #DDE8E3; padding: 6px 0; }
  summary { cursor: pointer; font-weight: 700; color: #087A55; padding: 6px 0; }
  label { display: block; font-weight: 600; font-size: 14px; margin: 8px 0 2px; }
  input, select, textarea { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #B9CCC4; border-radius: 10px; font-size: 16px; font-family: inherit; background: #fff; color: #08231B; }
  button { margin-top: 10px; padding: 11px 16px; border: 0; border-radius: 10px; background: #087A55; color: #fff; font-weight: 800; font-size: 15px; }
  header button { margin: 0; background: #F58220; color: #08231B; }
`;
const operatorPagePolicy = ownPagePolicy([operatorCss]);
const home = '/operator/';

/**
 * The fields the listing reads from the API's answer. The answer is cast to this type without a
 * check, so a field renamed in the API shows up only when the page runs.
 */
type OperatorApplication = {
  public_id: string;
  reference: string | null;
  status: string;
  service_slug: string;
  customer_email: string;
  updated_at: string;
};

/** The session cookie's value: derived from the key, so it changes with it and never shows the key. */
function sessionValue(key: string): string {
  // The same key gives the same value in every browser and after a restart, so nothing needs
  // storing, and changing the key ends all sessions at once. The base64url alphabet has no
  // semicolon or comma, so the value fits in a cookie without encoding.
  return createHmac('sha256', key).update('velomar-operator-page').digest('base64url');
}

/**
 * Finds the session cookie among those sent; the first one with the name wins.
 */
function cookieOf(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // A cookie value may itself contain `=`, so only the first one separates the name and the rest
    // are put back: `velomar_operator=a=b` reads as `a=b`.
    const [name, ...value] = part.trim().split('=');
    if (name === cookieName) return value.join('=');
  }
  // An absent cookie reads as empty text, which cannot equal the digest, so the visitor counts as
  // signed out.
  return '';
}

/** The fields of a posted form; anything else reads as no fields. */
function formOf(request: FastifyRequest): Record<string, string> {
  // A post without a body gives an empty object, so callers can read any field and use `??` for
  // one that is missing.
  return typeof request.body === 'object' && request.body !== null
    ? (request.body as Record<string, string>)
    : {};
}

/**
 * Escapes the title but inserts the body as it is: callers must pass finished HTML with their
 * values already escaped. The sign-out button depends on the title being exactly "Processing
 * team", so renaming the listing without changing this test would drop it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Velomar operator</title>
<style>${operatorCss}</style>
</head>
<body>
<header><div><span class="brand">VELOMAR</span><h1>${escapeHtml(title)}</h1></div>${title === 'Processing team' ? '<form method="post" action="/operator/sign-out"><button type="submit">Sign out</button></form>' : ''}</header>
<main>
${body}
</main>
</body>
</html>`;
}

/**
 * Passing null gives the plain form for a first visit; a text puts an error notice above it.
 */
function signInPage(error: string | null): string {
  return page(
    'Operator sign-in',
    `${error ? `<p class="notice error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/operator/sign-in">
  <label for="key">Operator key</label>
  <input id="key" name="key" type="password" autocomplete="current-password" required>
  <button type="submit">Sign in</button>
</form>`,
  );
}

function option(value: string, label: string, selected = false): string {
  return `<option value="${escapeHtml(value)}"${selected ? ' selected' : ''}>${escapeHtml(label)}</option>`;
}

/**
 * Builds one application's card with its four forms. The index keeps element ids distinct, since
 * every card repeats the same fields and labels find their input by id: the first card's note
 * field is `a0-note`.
 */
function applicationCard(application: OperatorApplication, index: number): string {
  // Encoded first as one path segment, then escaped for the attribute it is written into.
  const id = escapeHtml(encodeURIComponent(application.public_id));
  const base = `/operator/applications/${id}`;
  const field = (name: string) => `a${index}-${name}`;
  // Offers every status with the current one selected, not just the moves open from it. The API
  // decides on the posted choice, and a refusal comes back as a notice.
  const statuses = Object.keys(statusWords)
    .map((status) => option(status, status.replace(/_/g, ' '), status === application.status))
    .join('');
  // The last path segment of each form must be among the actions the post route accepts. Only the
  // publish form is multipart, because it carries a file, and the route tells it apart by that
  // content type. The `required`, `maxlength` and `pattern` attributes act only in the browser.
  return `<article>
  <h2>${escapeHtml(application.reference ?? 'Draft (no reference yet)')}</h2>
  <p class="facts">${escapeHtml(application.service_slug)} · ${escapeHtml(application.customer_email)} · <span class="status">${escapeHtml(application.status.replace(/_/g, ' ').toUpperCase())}</span></p>
  <details><summary>Move status</summary>
    <form method="post" action="${base}/status">
      <label for="${field('status')}">New status</label><select id="${field('status')}" name="status">${statuses}</select>
      <label for="${field('note')}">Timeline note (optional)</label><input id="${field('note')}" name="note" maxlength="500">
      <button type="submit">Move status</button>
    </form>
  </details>
  <details><summary>Open an information request</summary>
    <form method="post" action="${base}/requests">
      <label for="${field('type')}">What to ask for</label><select id="${field('type')}" name="response_type">${option('details', 'Details')}${option('documents', 'A document')}${option('both', 'Details and a document')}</select>
      <label for="${field('title')}">Title</label><input id="${field('title')}" name="title" maxlength="160" placeholder="More information needed">
      <label for="${field('message')}">Message to the customer</label><textarea id="${field('message')}" name="message" rows="3" maxlength="2000" required></textarea>
      <button type="submit">Open request</button>
    </form>
  </details>
  <details><summary>Publish a document</summary>
    <form method="post" action="${base}/documents" enctype="multipart/form-data">
      <label for="${field('doc-title')}">Title</label><input id="${field('doc-title')}" name="title" maxlength="160" placeholder="Certificate of Registration">
      <label for="${field('file')}">PDF file (leave empty for a sample certificate)</label><input id="${field('file')}" name="file" type="file" accept="application/pdf,.pdf">
      <button type="submit">Publish</button>
    </form>
  </details>
  <details><summary>Add a timeline note</summary>
    <form method="post" action="${base}/events">
      <label for="${field('action')}">Action name</label><input id="${field('action')}" name="action" pattern="[a-z][a-z0-9_]*" placeholder="name_reserved" required>
      <label for="${field('event-note')}">Note</label><input id="${field('event-note')}" name="note" maxlength="500" required>
      <button type="submit">Add note</button>
    </form>
  </details>
</article>`;
}

type OperatorTicket = {
  id: number;
  reference: string;
  subject: string;
  status: string;
  customer_email: string;
};

function ticketCard(ticket: OperatorTicket): string {
  // The id goes into paths and element ids unescaped, which relies on it being a number. The `t`
  // prefix keeps `t7-message` apart from the `a7-message` of an application card.
  const base = `/operator/tickets/${ticket.id}`;
  const field = (name: string) => `t${ticket.id}-${name}`;
  // A closed ticket shows its facts only, with no reply or close form.
  const closed = ticket.status === 'closed';
  return `<article>
  <h2>${escapeHtml(ticket.reference)} · ${escapeHtml(ticket.subject)}</h2>
  <p class="facts">${escapeHtml(ticket.customer_email)} · <span class="status">${escapeHtml(ticket.status.replace(/_/g, ' ').toUpperCase())}</span></p>
  ${
    closed
      ? ''
      : `<details><summary>Reply</summary>
    <form method="post" action="${base}/reply">
      <label for="${field('message')}">Reply to the customer</label><textarea id="${field('message')}" name="message" rows="3" maxlength="5000" required></textarea>
      <button type="submit">Send reply</button>
    </form>
  </details>
  <form method="post" action="${base}/close"><button type="submit">Close ticket</button></form>`
  }
</article>`;
}

/**
 * The processing team's page at /operator/: plain HTML that signs in with the operator key and
 * runs the same operator actions as the API, so their checks and notices are the same.
 */
export const operatorPage: FastifyPluginAsync<DomainOptions> = async (app, { ctx }) => {
  // Computed once when the plugin is registered and used both to issue the cookie and to check it.
  const expected = sessionValue(ctx.settings.operatorKey);
  const signedIn = (request: FastifyRequest) => sameText(cookieOf(request), expected);
  // Runs an operator API route inside the process, without a network call. The key header is
  // spread in last so that it wins over a caller's header of the same name, and the browser never
  // receives the key. Callers must check the session first, because the API sees a valid key
  // whoever sent the form.
  const operatorCall = ({ path, ...options }: Omit<InjectOptions, 'url' | 'path'> & { path: string }) =>
    app.inject({
      ...options,
      url: `/api/v1/operator${path}`,
      headers: { ...options.headers, 'x-operator-key': ctx.settings.operatorKey },
    });
  // Every HTML answer goes through here, so each carries the style policy and none is kept in a
  // cache, where customer details could outlast the session.
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', operatorPagePolicy)
      .type('text/html; charset=utf-8')
      .send(body);

  // Fastify has no parser of its own for this content type and would answer 415. Bodies are
  // limited to 16,384 bytes.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      // When a field is repeated the last value stays: `a=1&a=2` gives `{ a: '2' }`.
      done(null, Object.fromEntries(new URLSearchParams(body.toString())));
    },
  );

  app.get('/operator', async (_request, reply) => reply.redirect(home, 303));

  app.get(home, async (request, reply) => {
    // Returns before any list is fetched, so a signed-out visitor gets only the form.
    if (!signedIn(request)) return html(reply, 200, signInPage(null));
    const listed = await operatorCall({ method: 'GET', path: '/applications' });
    const applications = (listed.json() as { applications: OperatorApplication[] }).applications;
    const tickets = (
      (await operatorCall({ method: 'GET', path: '/tickets' })).json() as { tickets: OperatorTicket[] }
    ).tickets;
    const query = request.query as { done?: string; failed?: string };
    // A failure is shown in preference to a success when the query has both. The text comes from
    // the address, so it is escaped like any other outside value.
    const notice = query.failed
      ? `<p class="notice error" role="alert">${escapeHtml(query.failed)}</p>`
      : query.done
        ? `<p class="notice" role="status">${escapeHtml(query.done)}</p>`
        : '';
    // The page does not sort: "most recently changed first" holds only as long as the API returns
    // the lists in that order. `map` hands `applicationCard` the index it needs for its element
    // ids.
    return html(
      reply,
      200,
      page(
        'Processing team',
        `${notice}<p class="facts">${applications.length} applications, most recently changed first.</p>${applications.map(applicationCard).join('\n')}<h2>Support tickets</h2><p class="facts">${tickets.length} tickets, most recently changed first.</p>${tickets.map(ticketCard).join('\n')}`,
      ),
    );
  });

  app.post('/operator/sign-in', async (request, reply) => {
    const key = formOf(request).key ?? '';
    if (!sameText(key, ctx.settings.operatorKey))
      return html(reply, 401, signInPage('That operator key is not right.'));
    // Path limits the cookie to this page and its routes, and HttpOnly keeps it from scripts.
    // SameSite=Strict stops a form on another site from posting with it, which the action routes
    // rely on because the forms carry no token. The browser drops it after 28,800 seconds, or 8
    // hours.
    reply.header(
      'Set-Cookie',
      `${cookieName}=${expected}; Path=/operator; HttpOnly; SameSite=Strict; Max-Age=28800`,
    );
    return reply.redirect(home, 303);
  });

  app.post('/operator/sign-out', async (_request, reply) => {
    // Max-Age=0 makes the browser delete the cookie. The name and Path must equal those used at
    // sign-in, or the browser would treat it as a different cookie and keep the session.
    reply.header('Set-Cookie', `${cookieName}=; Path=/operator; HttpOnly; SameSite=Strict; Max-Age=0`);
    return reply.redirect(home, 303);
  });

  app.post('/operator/applications/:publicId/:action', async (request, reply) => {
    if (!signedIn(request)) return html(reply, 401, signInPage('Sign in again to continue.'));
    const { publicId, action } = request.params as { publicId: string; action: string };
    // The action becomes part of an operator API path, so only these names are passed on.
    if (!['status', 'requests', 'documents', 'events'].includes(action))
      return html(reply, 404, page('Not found', '<p>Not found.</p>'));
    // The router has already decoded the id. Encoding it again keeps it to one segment, so `a/b`
    // travels as `a%2Fb` and cannot reach another route.
    const path = `/applications/${encodeURIComponent(publicId)}/${action}`;
    const contentType = request.headers['content-type'] ?? '';
    // An upload has to be read part by part, while the other forms are already parsed into fields.
    const answer = contentType.startsWith('multipart/form-data')
      ? await publishFromForm(request, path)
      : await operatorCall({ method: 'POST', path, payload: formOf(request) });
    // The API's own message serves for success and refusal alike; the status code decides which. A
    // 201 leads to `done`, a 400 to `failed`.
    const message = (answer.json() as { message?: string }).message ?? 'Done.';
    const outcome = answer.statusCode < 300 ? 'done' : 'failed';
    // With a 303 the browser loads the listing by GET, so refreshing the page does not repeat the
    // action.
    return reply.redirect(`${home}?${outcome}=${encodeURIComponent(message)}`, 303);
  });

  app.post('/operator/tickets/:ticketId/:action', async (request, reply) => {
    if (!signedIn(request)) return html(reply, 401, signInPage('Sign in again to continue.'));
    const { ticketId, action } = request.params as { ticketId: string; action: string };
    if (!['reply', 'close'].includes(action)) return html(reply, 404, page('Not found', '<p>Not found.</p>'));
    // A reply forwards the message field alone, empty if it was missing, and leaves judging it to
    // the API. Closing needs no fields.
    const answer = await operatorCall({
      method: 'POST',
      path: `/tickets/${encodeURIComponent(ticketId)}/${action}`,
      payload: action === 'reply' ? { message: formOf(request).message ?? '' } : {},
    });
    const message = (answer.json() as { message?: string }).message ?? 'Done.';
    const outcome = answer.statusCode < 300 ? 'done' : 'failed';
    return reply.redirect(`${home}?${outcome}=${encodeURIComponent(message)}`, 303);
  });

  /** A publish form: the chosen PDF goes on as it came; without one the service draws a sample. */
  async function publishFromForm(request: FastifyRequest, path: string) {
    let title = '';
    let file: { name: string; bytes: Buffer } | null = null;
    // Parts arrive in the order of the form, so title and file are collected first and the choice
    // between sample and upload is made after the loop.
    for await (const part of request.parts()) {
      if (part.type === 'field' && part.fieldname === 'title') title = String(part.value);
      else if (part.type === 'file') {
        // Each file part is read to its end, even one with another field name, because an unread
        // file stream would keep the loop from reaching the next part.
        const bytes = await part.toBuffer();
        // A browser sends an empty file part when nothing was chosen, so zero bytes count as no
        // file and lead to the sample.
        if (part.fieldname === 'file' && bytes.length > 0) file = { name: part.filename, bytes };
      }
    }
    // A title of nothing but spaces is left out of the request instead of being sent as blank
    // text.
    if (!file)
      return operatorCall({
        method: 'POST',
        path,
        payload: { sample: true, ...(title.trim() ? { title } : {}) },
      });
    // Builds the upload anew, since the incoming stream has been used up by now.
    const form = new FormData();
    form.append('title', title);
    form.append('file', new Blob([new Uint8Array(file.bytes)], { type: 'application/pdf' }), file.name);
    // This request is never sent; it only encodes the form into bytes. The matching content type
    // must go along with them, because it names the boundary that separates the parts.
    const encoded = new Request('http://operator.invalid/', { method: 'POST', body: form });
    return operatorCall({
      method: 'POST',
      path,
      payload: Buffer.from(await encoded.arrayBuffer()),
      headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    });
  }
};
