/*
 * Serves the operator's HTML pages and turns their forms into calls of the operator API, made
 * inside the process with app.inject. A request first passes the origin hook, then signedIn finds
 * its session by cookie; a post also goes through postedForm, which reads the body and compares
 * the form token. After a post the result is left as a notice in the session and the browser is
 * redirected, and factsOf hands that notice to the next page rendered. Sessions live in one
 * PageSessions object per registration of the plugin, while wrong keys are counted together with
 * the API's.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest, InjectOptions } from 'fastify';

import { applicationStatuses } from '../../../../contract/applications';
import type { OperatorDetail } from '../../../../contract/operator';
import type { Ticket } from '../../../../contract/support';
import { ownPagePolicy } from '../../plugins/securityHeaders';
import type { DomainOptions } from '../../shared/context';
import { HttpError } from '../../shared/errors';
import { keyAttemptsOf } from './key';
import { PageSessions, type PageSession } from './sessions';
import {
  applicationPage,
  applicationsPage,
  messagePage,
  operatorCss,
  signInPage,
  ticketPage,
  ticketsPage,
  type ListView,
  type PageFacts,
} from './views';

const cookieName = 'velomar_operator';
/**
 * Built once from operatorCss, the style the pages carry; if a page sent other style text, the
 * browser would not apply it.
 */
const operatorPagePolicy = ownPagePolicy([operatorCss]);
const home = '/operator/';

/** The address the page's own calls of the operator API come from: never a client's, never locked. */
const pageAddress = 'operator-page';

/** A posted form: its text fields and the one file it carried (none when the file input was left empty). */
type PostedForm = { fields: Record<string, string>; file: { name: string; bytes: Buffer } | null };

/**
 * The rows sit under a name that differs by endpoint ("applications" or "tickets") next to the
 * three numbers, which is why list has to cast what it reads.
 */
type ListAnswer<Row> = { total: number; page: number; pages: number } & Record<string, Row[] | number>;

/**
 * Splits at the first "=" only in effect: the remaining pieces are joined again, so "a=1;
 * velomar_operator=x=y" gives "x=y". The first cookie of that name wins, and without one the
 * result is an empty string.
 */
function cookieOf(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === cookieName) return value.join('=');
  }
  return '';
}

/**
 * Whether a state-changing request came from a page of another origin. The browser says where
 * the page that sent it lives, in Sec-Fetch-Site or else in Origin, and no other site's page can
 * change either. Tools that send neither are judged by the form token alone.
 */
export function fromAnotherSite(request: FastifyRequest, ownOrigin: string): boolean {
  const site = request.headers['sec-fetch-site'];
  // Once this header is there, Origin is not looked at. Anything but "same-origin" counts as
  // another site, so "same-site" and "none" do too.
  if (typeof site === 'string') return site !== 'same-origin';
  const origin = request.headers.origin;
  return origin !== undefined && origin !== ownOrigin;
}

/**
 * The processing team's page at /operator/: plain HTML that signs in with the operator key and
 * runs the same operator endpoints as the API, so their checks and notices are the same.
 */
export const operatorPage: FastifyPluginAsync<DomainOptions> = async (app, { ctx }) => {
  const sessions = new PageSessions(ctx.settings.operatorIdleMinutes * 60_000, ctx.now);
  const attempts = keyAttemptsOf(ctx);
  const ownOrigin = new URL(ctx.settings.website).origin;
  // Browsers may drop a Secure cookie that arrives over plain http, which would make signing in
  // impossible there, so the attribute is set only for an https website.
  const secure = ownOrigin.startsWith('https:') ? '; Secure' : '';

  // The key is spread in after the caller's headers, so they cannot replace it. This call gives
  // operator rights to whatever path it gets: a handler must have checked the session before using
  // it.
  const operatorCall = ({ path, ...options }: Omit<InjectOptions, 'url' | 'path'> & { path: string }) =>
    app.inject({
      ...options,
      url: `/api/v1/operator${path}`,
      remoteAddress: pageAddress,
      headers: { ...options.headers, 'x-operator-key': ctx.settings.operatorKey },
    });
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', operatorPagePolicy)
      // So the page's own forms name their origin (under "no-referrer" a browser sends "null").
      .header('Referrer-Policy', 'same-origin')
      .type('text/html; charset=utf-8')
      .send(body);
  const sessionOf = (request: FastifyRequest) => sessions.find(cookieOf(request));
  /** The session's form token, and the notice left for this page (shown once). */
  const factsOf = (session: PageSession): PageFacts => {
    // Reading clears the notice, so call this once per request and only for a page that is really
    // sent. Handlers that end in an error page don't call it, and the notice waits for the next
    // page.
    const notice = session.notice;
    session.notice = null;
    return { csrf: session.csrf, notice };
  };

  // The forms post url-encoded or multipart bodies; anything else is refused as malformed.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // The body becomes a plain object of strings; when a name is sent twice, the last value stays.
  // Bodies over 16 KiB (16,384 bytes) are refused before they are parsed.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body.toString())));
    },
  );
  // Fastify uses this parser for types that have none of their own. JSON and plain text end up
  // here because their built-in parsers were removed above.
  app.addContentTypeParser('*', (_request, _payload, done) => {
    done(new HttpError(400, 'The page sends its forms as form data; this request was sent another way.'));
  });
  app.setErrorHandler((error, request, reply) => {
    // Errors without a status code count as 500, and so does a code outside 400 to 499: a 503 is
    // shown as 500. Only messages of 4xx errors reach the browser; the others are logged and
    // replaced by a general text.
    const code = (error as { statusCode?: number }).statusCode ?? 500;
    const status = code >= 400 && code < 500 ? code : 500;
    if (status >= 500) request.log.error(error);
    const text =
      status >= 500 ? 'Something went wrong on our side. Please try again.' : (error as Error).message;
    // Keeps headers such as Retry-After that the error carries, which would otherwise be lost with
    // the HTML answer.
    if (error instanceof HttpError && error.headers) reply.headers(error.headers);
    return html(reply, status, messagePage('Not done', text));
  });

  // A state-changing request from another site's page changes nothing.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    // This runs before the body is parsed, so a refused form is never read. Returning the sent
    // reply keeps Fastify from going on to the handler.
    if (fromAnotherSite(request, ownOrigin))
      return html(
        reply,
        403,
        messagePage('Not done', 'This form was sent from another site, so nothing was changed.'),
      );
  });

  /** The signed-in session, or the sign-in page in its place. */
  async function signedIn(request: FastifyRequest, reply: FastifyReply): Promise<PageSession | null> {
    const session = sessionOf(request);
    if (!session) {
      // A GET is someone opening a page, so it gets the form with 200 and no message; other
      // methods get 401 and a hint that the action was not done. With null returned the reply has
      // been sent, and the caller must only return it.
      await html(
        reply,
        request.method === 'GET' ? 200 : 401,
        signInPage(request.method === 'GET' ? null : 'Sign in again to continue.'),
      );
      return null;
    }
    return session;
  }

  /** A signed-in form post: its session and fields, once its form token is the session's own. */
  async function postedForm(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<{ session: PageSession; form: PostedForm } | null> {
    const session = await signedIn(request, reply);
    if (!session) return null;
    // The body is read only for a signed-in request, and the token can be compared only afterwards
    // because it is one of the form's fields.
    const form = await readForm(request);
    if (!PageSessions.carriesToken(session, form.fields.csrf)) {
      await html(
        reply,
        403,
        messagePage(
          'Not done',
          'This form has expired, so nothing was changed. Reload the page and try again.',
        ),
      );
      return null;
    }
    return { session, form };
  }

  function listQuery(request: FastifyRequest): { search: string; status: string; page: string } {
    const query = request.query as Record<string, unknown>;
    // A parameter given twice arrives as an array and is treated like a missing one.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const page = text(query.page);
    return {
      search: text(query.search).slice(0, 200),
      status: text(query.status).slice(0, 40),
      page: /^[1-9][0-9]{0,5}$/.test(page) ? page : '1',
    };
  }

  async function list<Row>(path: string, key: string, request: FastifyRequest) {
    const query = listQuery(request);
    const answer = await operatorCall({
      method: 'GET',
      path: `${path}?${new URLSearchParams(query).toString()}`,
    });
    const json = answer.json() as ListAnswer<Row>;
    // Page numbers and total are taken from the answer and not from the query, so the page shows
    // what the API reports. Search and status are the shortened texts that were really sent.
    const view: ListView = {
      search: query.search,
      status: query.status,
      page: json.page,
      pages: json.pages,
      total: json.total,
    };
    return { rows: json[key] as Row[], view };
  }

  app.get('/operator', async (_request, reply) => reply.redirect(home, 303));

  app.get(home, async (request, reply) => {
    const session = await signedIn(request, reply);
    // signedIn has already answered with the sign-in page; returning reply tells Fastify that
    // nothing more is to be sent.
    if (!session) return reply;
    const { rows, view } = await list<Parameters<typeof applicationsPage>[0][number]>(
      '/applications',
      'applications',
      request,
    );
    // factsOf runs after the list has been fetched, so when that call throws, the notice is still
    // there for the next page.
    return html(reply, 200, applicationsPage(rows, view, applicationStatuses, factsOf(session)));
  });

  app.get('/operator/tickets', async (request, reply) => {
    const session = await signedIn(request, reply);
    if (!session) return reply;
    const { rows, view } = await list<Parameters<typeof ticketsPage>[0][number]>(
      '/tickets',
      'tickets',
      request,
    );
    return html(reply, 200, ticketsPage(rows, view, factsOf(session)));
  });

  app.get('/operator/applications/:publicId', async (request, reply) => {
    const session = await signedIn(request, reply);
    if (!session) return reply;
    const { publicId } = request.params as { publicId: string };
    // Fastify hands over the parameter decoded, so it is encoded again: an id of "a/b" becomes
    // "a%2Fb" and stays one path segment instead of reaching another endpoint.
    const answer = await operatorCall({
      method: 'GET',
      path: `/applications/${encodeURIComponent(publicId)}`,
    });
    if (answer.statusCode !== 200)
      return html(reply, answer.statusCode, messagePage('Not found', messageOf(answer)));
    const detail = (answer.json() as { application: OperatorDetail }).application;
    return html(reply, 200, applicationPage(detail, factsOf(session)));
  });

  app.get('/operator/tickets/:ticketId', async (request, reply) => {
    const session = await signedIn(request, reply);
    if (!session) return reply;
    const { ticketId } = request.params as { ticketId: string };
    const answer = await operatorCall({ method: 'GET', path: `/tickets/${encodeURIComponent(ticketId)}` });
    if (answer.statusCode !== 200)
      return html(reply, answer.statusCode, messagePage('Not found', messageOf(answer)));
    const { ticket, customer } = answer.json() as {
      ticket: Ticket;
      customer: { name: string; email: string; phone: string | null };
    };
    return html(reply, 200, ticketPage(ticket, customer, factsOf(session)));
  });

  // Downloads: the operator API's answer as it is, behind the page's sign-in.
  const downloads: Record<string, (id: string, fileId: string) => string> = {
    // The first three exist once per application and ignore the file id; the other three need it.
    // The download route repeats this split in its own list of names, so a new kind without a file
    // id must be added there too.
    summary: (id) => `/applications/${id}/summary`,
    receipt: (id) => `/applications/${id}/receipt`,
    photo: (id) => `/applications/${id}/photo`,
    evidence: (id, fileId) => `/applications/${id}/evidence/${fileId}`,
    documents: (id, fileId) => `/applications/${id}/documents/${fileId}`,
    requests: (id, fileId) => `/applications/${id}/requests/${fileId}/file`,
  };
  const download = async (request: FastifyRequest, reply: FastifyReply, path: string) => {
    const answer = await operatorCall({ method: 'GET', path });
    if (answer.statusCode !== 200)
      return html(reply, answer.statusCode, messagePage('Not found', messageOf(answer)));
    // rawPayload holds the bytes as they came; reading the answer as text would damage PDFs and
    // images. The whole file is in memory before it is sent.
    return reply
      .header('Cache-Control', 'no-store')
      .header('Content-Type', String(answer.headers['content-type'] ?? 'application/octet-stream'))
      .header('Content-Disposition', String(answer.headers['content-disposition'] ?? 'attachment'))
      .send(answer.rawPayload);
  };
  app.get('/operator/applications/:publicId/files/:kind/:fileId?', async (request, reply) => {
    const session = await signedIn(request, reply);
    if (!session) return reply;
    const { publicId, kind, fileId } = request.params as { publicId: string; kind: string; fileId?: string };
    // A plain lookup would also find names inherited from Object, such as "constructor", and call
    // them as path builders.
    const pathOf = Object.hasOwn(downloads, kind) ? downloads[kind] : null;
    // Refuses a file id where none belongs and a missing one where it is needed. "summary" without
    // an id gives true !== true and passes, "summary/5" gives false !== true and "evidence"
    // without an id true !== false, both 404.
    if (!pathOf || (fileId === undefined) !== ['summary', 'receipt', 'photo'].includes(kind))
      return html(reply, 404, messagePage('Not found', 'Not found.'));
    return download(request, reply, pathOf(encodeURIComponent(publicId), encodeURIComponent(fileId ?? '')));
  });
  app.get('/operator/tickets/:ticketId/attachments/:attachmentId', async (request, reply) => {
    const session = await signedIn(request, reply);
    if (!session) return reply;
    const { ticketId, attachmentId } = request.params as { ticketId: string; attachmentId: string };
    return download(
      request,
      reply,
      `/tickets/${encodeURIComponent(ticketId)}/attachments/${encodeURIComponent(attachmentId)}`,
    );
  });

  app.post('/operator/sign-in', async (request, reply) => {
    // Read before the key is checked, so a form that cannot be read ends in 400 and does not count
    // as a wrong key.
    const { fields } = await readForm(request);
    try {
      // False means a wrong key, which has just been counted; a locked address makes accepts throw
      // instead. A form without a key field is checked as an empty key and counts as wrong.
      if (!attempts.accepts(ctx, request.ip, fields.key ?? ''))
        return html(reply, 401, signInPage('That operator key is not right.'));
    } catch (error) {
      // A lock is shown on the sign-in page with its waiting time; every other error goes on to
      // the error handler.
      if (error instanceof HttpError && error.statusCode === 429) {
        reply.headers(error.headers ?? {});
        return html(reply, 429, signInPage(error.message));
      }
      throw error;
    }
    // A new identifier at every sign-in; one the browser already had ends here.
    sessions.end(cookieOf(request));
    const { id } = sessions.start();
    // No Max-Age is given, so the browser keeps the cookie for its own session only, while the
    // idle time is counted on the server. The path covers the page's addresses and not those under
    // /api.
    reply.header('Set-Cookie', `${cookieName}=${id}; Path=/operator; HttpOnly; SameSite=Strict${secure}`);
    return reply.redirect(home, 303);
  });

  app.post('/operator/sign-out', async (request, reply) => {
    const posted = await postedForm(request, reply);
    if (!posted) return reply;
    sessions.end(cookieOf(request));
    // A browser replaces a cookie only when name and path match, so Path must stay the same as at
    // sign-in; Max-Age=0 then removes it.
    reply.header(
      'Set-Cookie',
      `${cookieName}=; Path=/operator; HttpOnly; SameSite=Strict${secure}; Max-Age=0`,
    );
    return reply.redirect(home, 303);
  });

  app.post('/operator/applications/:publicId/:action', async (request, reply) => {
    const { publicId, action } = request.params as { publicId: string; action: string };
    // The action becomes part of the API path unencoded, so it must be one of these words before
    // anything is called.
    if (!['status', 'requests', 'documents', 'events'].includes(action))
      return html(reply, 404, messagePage('Not found', 'Not found.'));
    const posted = await postedForm(request, reply);
    if (!posted) return reply;
    // The token is for this page only and is taken out, so the endpoint receives just the fields
    // meant for it.
    const { csrf: _token, ...fields } = posted.form.fields;
    const path = `/applications/${encodeURIComponent(publicId)}/${action}`;
    // Documents take two forms: a chosen file goes on as multipart, and without one a sample is
    // asked for. A title of only spaces is left out then, so the payload is just { sample: true }.
    const answer =
      action !== 'documents'
        ? await operatorCall({ method: 'POST', path, payload: fields })
        : posted.form.file
          ? await operatorCall({
              method: 'POST',
              path,
              ...(await multipartPayload({ title: fields.title ?? '' }, posted.form.file, 'application/pdf')),
            })
          : await operatorCall({
              method: 'POST',
              path,
              payload: { sample: true, ...(fields.title?.trim() ? { title: fields.title } : {}) },
            });
    // With a 404 there is no application page to go back to, so the message is shown here. Other
    // failures become a notice, and the 303 makes the browser fetch the page with GET, so
    // reloading does not post again.
    if (answer.statusCode === 404) return html(reply, 404, messagePage('Not found', messageOf(answer)));
    posted.session.notice = { kind: answer.statusCode < 300 ? 'done' : 'failed', text: messageOf(answer) };
    return reply.redirect(`/operator/applications/${encodeURIComponent(publicId)}`, 303);
  });

  app.post('/operator/tickets/:ticketId/:action', async (request, reply) => {
    const { ticketId, action } = request.params as { ticketId: string; action: string };
    if (!['reply', 'close'].includes(action)) return html(reply, 404, messagePage('Not found', 'Not found.'));
    const posted = await postedForm(request, reply);
    if (!posted) return reply;
    const path = `/tickets/${encodeURIComponent(ticketId)}/${action}`;
    const message = posted.form.fields.message ?? '';
    // Closing sends an empty object and drops any message or file in the form. A reply goes as
    // multipart only when it has a file, else as JSON.
    const answer =
      action === 'close'
        ? await operatorCall({ method: 'POST', path, payload: {} })
        : posted.form.file
          ? await operatorCall({
              method: 'POST',
              path,
              ...(await multipartPayload({ message }, posted.form.file)),
            })
          : await operatorCall({ method: 'POST', path, payload: { message } });
    if (answer.statusCode === 404) return html(reply, 404, messagePage('Not found', messageOf(answer)));
    posted.session.notice = { kind: answer.statusCode < 300 ? 'done' : 'failed', text: messageOf(answer) };
    return reply.redirect(`/operator/tickets/${encodeURIComponent(ticketId)}`, 303);
  });
};

/**
 * Falls back to "Done." when the message is missing, empty or not a string, and also when json()
 * throws because the body is not JSON, as with an empty answer.
 */
function messageOf(answer: { json(): unknown }): string {
  try {
    const message = (answer.json() as { message?: unknown }).message;
    return typeof message === 'string' && message ? message : 'Done.';
  } catch {
    return 'Done.';
  }
}

/**
 * The fields and file of a form: url-encoded, or multipart with at most one file (an empty file
 * input sends a part without bytes, which counts as none). A body the multipart reader cannot
 * read (no boundary, cut off) is refused as malformed.
 */
async function readForm(request: FastifyRequest): Promise<PostedForm> {
  if (!request.isMultipart()) {
    const body = request.body;
    const fields: Record<string, string> = {};
    // The body is the object made by the url-encoded parser; a request without a body leaves the
    // fields empty. Values that are not strings are skipped, so PostedForm holds text only.
    if (typeof body === 'object' && body !== null)
      for (const [name, value] of Object.entries(body)) if (typeof value === 'string') fields[name] = value;
    return { fields, file: null };
  }
  const fields: Record<string, string> = {};
  let file: PostedForm['file'] = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') fields[part.fieldname] = String(part.value);
      else {
        // Every file part is read to its end, even one that is not kept, because the reader does
        // not move on to the next part until the current one is consumed.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file' && bytes.length > 0) file = { name: part.filename, bytes };
      }
    }
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode;
    // Refusals that already carry a 4xx code, such as one for size, keep it. Errors without a code
    // or with a 5xx become 400, since here they mean a body that could not be read.
    if (status && status < 500) throw error;
    throw new HttpError(400, 'The form could not be read. Send it again from the page.');
  }
  return { fields, file };
}

/** A multipart body of text fields and a file, for an operator endpoint. */
async function multipartPayload(
  fields: Record<string, string>,
  file: { name: string; bytes: Buffer },
  type = 'application/octet-stream',
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // Appended after the text fields, so an endpoint that reads the parts in order knows the fields
  // before the file arrives.
  form.append('file', new Blob([new Uint8Array(file.bytes)], { type }), file.name);
  // Never sent anywhere: Request is used only to encode the form. It picks the boundary and names
  // it in its content-type, so body and header must come from this same object.
  const encoded = new Request('http://operator.invalid/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  };
}
