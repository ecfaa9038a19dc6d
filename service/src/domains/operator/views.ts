/*
 * Builds the team's HTML pages as strings: sign-in, messages, the lists of applications and
 * tickets, and the detail page of one application or ticket. The page functions assemble a body
 * from small helpers for badges, dates, amounts, options and forms, then hand it to page, which
 * adds the head, styles, navigation and any notice. page escapes its title but inserts the body as
 * it is, so escaping happens where a value enters the markup. Signed-in pages pass their PageFacts
 * along, which supply the form token for sign-out and the other posted forms. Nothing here reads
 * or changes stored data.
 */
import type { OperatorDetail } from '../../../../contract/operator';
import type { Ticket } from '../../../../contract/support';
import { lagosDateTime } from '../../shared/time';
import { statusText } from '../tracking/lifecycle';
import { escapeHtml } from '../website/layout';

/** Everything customers send is outside input: every text goes through this before the page. */
const h = escapeHtml;

/**
 * The class names are shared with the markup built below and must change together with it. The
 * depth rules stop at 4, the cap answersTable applies. Up to 600 pixels wide, list tables turn
 * into stacked blocks: the header row is clipped out of sight, and every cell shows its data-label
 * attribute in its place, so a new column needs that attribute too.
 */
export const operatorCss = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #EDF4F1; color: #08231B; line-height: 1.5; }
  header { background: #08231B; color: #fff; padding: 16px 16px 20px; display: flex; align-items: center; gap: 12px; flex-wrap: wrap; }
  header h1 { margin: 0; font-size: 20px; flex: 1; }
  header .brand { color: #F58220; font-weight: 800; letter-spacing: .08em; font-size: 12px; display: block; }
  header nav { display: flex; gap: 12px; align-items: center; flex-wrap: wrap; }
  header nav a { color: #fff; font-weight: 700; }
  main { max-width: 960px; margin: 0 auto; padding: 12px; }
  a { color: #06603F; }
  .notice { background: #E8F6F0; border: 1px solid #087A55; border-radius: 12px; padding: 10px 14px; margin: 8px 0; }
  .notice.error { background: #FFE9E6; border-color: #BA1A1A; }
  section, article { background: #fff; border: 1px solid #DDE8E3; border-radius: 14px; padding: 12px 14px; margin: 12px 0; overflow-wrap: break-word; }
  h2 { font-size: 17px; margin: 0 0 6px; }
  h3 { font-size: 15px; margin: 10px 0 4px; }
  .facts { color: #4F5E59; font-size: 14px; margin: 2px 0 6px; }
  .status { display: inline-block; background: #FFF0E3; color: #8A3B04; font-weight: 800; font-size: 12px; border-radius: 999px; padding: 2px 10px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #DDE8E3; vertical-align: top; }
  th { color: #4F5E59; font-weight: 700; }
  .answers td.label { color: #4F5E59; width: 40%; }
  .answers tr.head td { font-weight: 800; color: #06603F; padding-top: 12px; }
  .depth-2 td.label { padding-left: 24px; } .depth-3 td.label { padding-left: 40px; } .depth-4 td.label { padding-left: 56px; }
  ul.plain { list-style: none; padding: 0; margin: 0; }
  ul.plain li { border-top: 1px solid #DDE8E3; padding: 8px 0; }
  .message { white-space: pre-wrap; margin: 4px 0; }
  .photo { width: 96px; height: 96px; object-fit: cover; border-radius: 12px; border: 1px solid #DDE8E3; float: right; margin-left: 12px; }
  details { border-top: 1px solid #DDE8E3; padding: 6px 0; }
  summary { cursor: pointer; font-weight: 700; color: #06603F; padding: 6px 0; }
  label { display: block; font-weight: 600; font-size: 14px; margin: 8px 0 2px; }
  input, select, textarea { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #7D948B; border-radius: 10px; font-size: 16px; font-family: inherit; background: #fff; color: #08231B; }
  button { margin-top: 10px; padding: 11px 16px; border: 0; border-radius: 10px; background: #087A55; color: #fff; font-weight: 800; font-size: 15px; }
  header button { margin: 0; background: #F58220; color: #08231B; }
  form.search { display: grid; grid-template-columns: 2fr 1fr auto; gap: 8px; align-items: end; }
  form.search button { margin: 0; }
  .pages { display: flex; gap: 16px; align-items: center; margin: 8px 0; }
  .status { white-space: nowrap; }
  @media (max-width: 600px) {
    form.search { grid-template-columns: 1fr; }
    table.list thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
    table.list tr { display: block; border-bottom: 1px solid #DDE8E3; padding: 6px 0; }
    table.list td { display: block; border: 0; padding: 2px 0; }
    table.list td::before { content: attr(data-label) ": "; color: #4F5E59; font-weight: 700; }
  }
`;

/** What every signed-in page needs: its session's form token and a notice left for it. */
export type PageFacts = { csrf: string; notice: { kind: 'done' | 'failed'; text: string } | null };

/**
 * Wraps a body in the complete document. The title is plain text and is escaped here, in both
 * places it appears; the body is markup and goes in untouched, so callers must have escaped the
 * values inside it. Without facts, the page has neither navigation nor notice.
 */
export function page(title: string, body: string, facts?: PageFacts): string {
  // Signing out is a posted form with the session's token, not a link, so following an address
  // cannot trigger it.
  const nav = facts
    ? `<nav aria-label="Processing team"><a href="/operator/">Applications</a><a href="/operator/tickets">Support tickets</a><form method="post" action="/operator/sign-out">${csrfField(facts.csrf)}<button type="submit">Sign out</button></form></nav>`
    : '';
  // A failed action is announced as an alert and styled as an error; a finished one uses the
  // quieter status role.
  const notice = facts?.notice
    ? facts.notice.kind === 'failed'
      ? `<p class="notice error" role="alert">${h(facts.notice.text)}</p>`
      : `<p class="notice" role="status">${h(facts.notice.text)}</p>`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${h(title)} · Velomar operator</title>
<style>${operatorCss}</style>
</head>
<body>
<header><div><span class="brand">VELOMAR</span><h1>${h(title)}</h1></div>${nav}</header>
<main>
${notice}${body}
</main>
</body>
</html>`;
}

/**
 * The hidden field that carries the session's token in a posted form. Its name, csrf, is part of
 * what the receiving side reads, so it must stay the same across the forms.
 */
function csrfField(token: string): string {
  return `<input type="hidden" name="csrf" value="${h(token)}">`;
}

/**
 * The page is built without facts, because nobody is signed in yet: it has no navigation and its
 * form carries no token. A null error leaves out the alert.
 */
export function signInPage(error: string | null): string {
  return page(
    'Operator sign-in',
    `${error ? `<p class="notice error" role="alert">${h(error)}</p>` : ''}
<form method="post" action="/operator/sign-in">
  <label for="key">Operator key</label>
  <input id="key" name="key" type="password" autocomplete="current-password" required>
  <button type="submit">Sign in</button>
</form>`,
  );
}

/**
 * A page holding one error text and a link back to the list. It takes plain text for both
 * arguments and needs no session facts.
 */
export function messagePage(title: string, text: string): string {
  return page(
    title,
    `<p class="notice error" role="alert">${h(text)}</p><p><a href="/operator/">Back to the applications</a></p>`,
  );
}

/**
 * Takes plain text and escapes both the value and the label, so callers must not escape them
 * first, or the reader would see the escape codes.
 */
function option(value: string, label: string, selected = false): string {
  return `<option value="${h(value)}"${selected ? ' selected' : ''}>${h(label)}</option>`;
}

/**
 * Upper-casing comes before escaping; the other way round it would also change the letters inside
 * the escape codes.
 */
const statusBadge = (status: string) => `<span class="status">${h(statusText(status).toUpperCase())}</span>`;
/**
 * Amounts are kept in hundredths and divided only for display: 250000 shows as ₦2,500 and 1999 as
 * ₦19.99. Whole amounts show no decimals.
 */
const naira = (minor: number) =>
  `₦${(minor / 100).toLocaleString('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 })}`;
/**
 * Gives text that is already escaped, ready to put in the markup; a time that has not happened
 * yet, given as null, shows as a dash.
 */
const when = (iso: string | null) => (iso ? h(lagosDateTime(iso)) : '—');
/**
 * Encodes the parts one by one and joins them with slashes, so a slash inside a part becomes %2F
 * and cannot add a level to the address.
 */
const path = (...parts: (string | number)[]) =>
  parts.map((part) => encodeURIComponent(String(part))).join('/');

/** The query of a list page: its search, status and page. */
export type ListView = { search: string; status: string; page: number; pages: number; total: number };

/**
 * The search box and status list of a list page, filled in with the current search, with the total
 * below. It is sent as a GET, so a search has its own address, and it has no page field, so a new
 * search does not carry over the old page number. The action and the counted noun go in unescaped
 * and must be fixed text; the noun gets an "s" unless the total is 1.
 */
function searchForm(action: string, view: ListView, statuses: readonly string[], what: string): string {
  return `<form class="search" method="get" action="${action}" role="search">
  <div><label for="search">Reference, customer name or e-mail</label><input id="search" name="search" value="${h(view.search)}" maxlength="200"></div>
  <div><label for="status">Status</label><select id="status" name="status">${option('', 'Any status')}${statuses.map((status) => option(status, statusText(status), status === view.status)).join('')}</select></div>
  <button type="submit">Search</button>
</form>
<p class="facts">${view.total} ${what}${view.total === 1 ? '' : 's'}, most recently changed first.</p>`;
}

/**
 * Links to the neighbouring pages that keep the current search and status. On page 2 of 3 both
 * links appear; page 1 has no previous link and the last page no next link. The action goes in
 * unescaped and must be fixed text.
 */
function pager(action: string, view: ListView): string {
  // Covers an empty list as well, where the page count may be 0.
  if (view.pages <= 1) return '';
  const link = (page: number, text: string) => {
    // Empty filters are left out of the address. URLSearchParams encodes the values, and the
    // finished query is then escaped once more because it stands inside an HTML attribute.
    const query = new URLSearchParams({
      ...(view.search ? { search: view.search } : {}),
      ...(view.status ? { status: view.status } : {}),
      page: String(page),
    });
    return `<a href="${action}?${h(query.toString())}">${text}</a>`;
  };
  return `<nav class="pages" aria-label="Pages">${view.page > 1 ? link(view.page - 1, 'Previous page') : ''}<span>Page ${view.page} of ${view.pages}</span>${view.page < view.pages ? link(view.page + 1, 'Next page') : ''}</nav>`;
}

type ListedApplication = {
  public_id: string;
  /**
   * Null while the application is a draft; the list then shows a fixed text as the link.
   */
  reference: string | null;
  status: string;
  service: string;
  customer_name: string;
  customer_email: string;
  updated_at: string;
};

/**
 * The list page of applications. The caller supplies the rows of the current page along with the
 * matching view, and the statuses offered in the filter.
 */
export function applicationsPage(
  rows: ListedApplication[],
  view: ListView,
  statuses: readonly string[],
  facts: PageFacts,
): string {
  // Links use the public id, which exists even for drafts that have no reference. The data-label
  // texts repeat the column headings for the narrow layout.
  const body = rows
    .map(
      (row) =>
        `<tr><td data-label="Reference"><a href="/operator/applications/${path(row.public_id)}">${h(row.reference ?? 'Draft (no reference yet)')}</a></td><td data-label="Service">${h(row.service)}</td><td data-label="Customer">${h(row.customer_name)} · ${h(row.customer_email)}</td><td data-label="Status">${statusBadge(row.status)}</td><td data-label="Changed">${when(row.updated_at)}</td></tr>`,
    )
    .join('\n');
  // The table is left out when no row matches, while the search form stays so that the search can
  // be changed.
  return page(
    'Processing team',
    `<section aria-labelledby="applications-heading"><h2 id="applications-heading">Applications</h2>${searchForm('/operator/', view, statuses, 'application')}
${rows.length ? `<table class="list"><thead><tr><th scope="col">Reference</th><th scope="col">Service</th><th scope="col">Customer</th><th scope="col">Status</th><th scope="col">Changed</th></tr></thead><tbody>${body}</tbody></table>` : '<p>No application matches.</p>'}
${pager('/operator/', view)}</section>`,
    facts,
  );
}

type ListedTicket = {
  /**
   * A number, so the list puts it in the link without encoding.
   */
  id: number;
  reference: string;
  subject: string;
  status: string;
  customer_name: string;
  customer_email: string;
  updated_at: string;
};

/**
 * The list page of tickets, built like the one for applications, except that its filter offers a
 * fixed set of three statuses. A new ticket status has to be added to that set before the team can
 * filter by it.
 */
export function ticketsPage(rows: ListedTicket[], view: ListView, facts: PageFacts): string {
  const body = rows
    .map(
      (row) =>
        `<tr><td data-label="Reference"><a href="/operator/tickets/${row.id}">${h(row.reference)}</a></td><td data-label="Subject">${h(row.subject)}</td><td data-label="Customer">${h(row.customer_name)} · ${h(row.customer_email)}</td><td data-label="Status">${statusBadge(row.status)}</td><td data-label="Changed">${when(row.updated_at)}</td></tr>`,
    )
    .join('\n');
  return page(
    'Support tickets',
    `<section aria-labelledby="tickets-heading"><h2 id="tickets-heading">Support tickets</h2>${searchForm('/operator/tickets', view, ['open', 'awaiting_customer', 'closed'], 'ticket')}
${rows.length ? `<table class="list"><thead><tr><th scope="col">Reference</th><th scope="col">Subject</th><th scope="col">Customer</th><th scope="col">Status</th><th scope="col">Changed</th></tr></thead><tbody>${body}</tbody></table>` : '<p>No ticket matches.</p>'}
${pager('/operator/tickets', view)}</section>`,
    facts,
  );
}

/**
 * Shows the saved answers as a two-column table whose indentation follows their depth. The order
 * of the lines is kept, so a heading must come before the answers that belong to it.
 */
function answersTable(lines: OperatorDetail['answers']): string {
  if (lines.length === 0) return '<p>No details have been saved yet.</p>';
  // A line without a value becomes a heading across both columns. Depth is capped at 4, the
  // deepest level with its own style: a line at depth 6 gets depth-4 and an indent of 56 pixels.
  const rows = lines.map((line) =>
    line.value
      ? `<tr class="depth-${Math.min(line.depth, 4)}"><td class="label">${h(line.label)}</td><td>${h(line.value)}</td></tr>`
      : `<tr class="head depth-${Math.min(line.depth, 4)}"><td class="label" colspan="2">${h(line.label)}</td></tr>`,
  );
  return `<table class="answers"><tbody>${rows.join('')}</tbody></table>`;
}

/**
 * The full page of one application: customer, status, answers, uploads, requests, published
 * documents, payments and timeline, with the forms that act on it. The sections are prepared as
 * strings first and put together at the end. An empty list shows a sentence in its place, except
 * the timeline.
 */
export function applicationPage(detail: OperatorDetail, facts: PageFacts): string {
  // The id is encoded by path, so base can stand inside the double-quoted attributes below without
  // further escaping.
  const base = `/operator/applications/${path(detail.public_id)}`;
  // Builds a form that posts to an action under this application and includes the session's token.
  // The inner part is inserted as markup. A form with a file input must pass multipart as true,
  // otherwise the browser sends only the file's name.
  const form = (action: string, inner: string, multipart = false) =>
    `<form method="post" action="${base}/${action}"${multipart ? ' enctype="multipart/form-data"' : ''}>${csrfField(facts.csrf)}${inner}</form>`;
  const customer = detail.customer;
  const photo = customer.has_photo
    ? `<img class="photo" src="${base}/files/photo" alt="Photograph of ${h(customer.name)}">`
    : '';
  // The choices come from detail.next_statuses, so this page holds no transition rules of its own.
  // With none left, the text tells a completed application from one that is waiting for the
  // customer.
  const moves = detail.next_statuses.length
    ? `<details><summary>Move status</summary>${form(
        'status',
        `<label for="status">New status</label><select id="status" name="status">${detail.next_statuses.map((status) => option(status, statusText(status))).join('')}</select>
      <label for="status-note">Timeline note (optional)</label><input id="status-note" name="note" maxlength="500">
      <button type="submit">Move status</button>`,
      )}</details>`
    : `<p class="facts">${detail.status === 'completed' ? 'A completed application does not move any more.' : 'This application moves on when the customer submits and pays.'}</p>`;
  // Links carry the file's id, and the name the customer gave the file appears only as escaped
  // text.
  const evidence = detail.evidence.length
    ? `<ul class="plain">${detail.evidence
        .map(
          (file) =>
            `<li>${h(file.label)} · ${h(file.owner)}<br><a href="${base}/files/evidence/${file.id}" download>Download ${h(file.original_name)}</a> <span class="facts">(${file.size} bytes, ${when(file.created_at)})</span></li>`,
        )
        .join('')}</ul>`
    : '<p>No documents uploaded yet.</p>';
  // An answer is shown only when the status is "answered", and it may hold text, a file or both.
  // The two parts are tested separately: a missing text is stated, a missing file simply gives no
  // link. Any other status shows as waiting for the customer.
  const requests = detail.requests.length
    ? `<ul class="plain">${detail.requests
        .map(
          (request) =>
            `<li><h3>${h(request.title)} ${statusBadge(request.status)}</h3><p class="message">${h(request.message)}</p><p class="facts">Asked ${when(request.created_at)} for ${h(request.response_type)}</p>${
              request.status === 'answered'
                ? `<p><strong>Customer's answer</strong> (${when(request.answered_at)}):</p>${request.response ? `<p class="message">${h(request.response)}</p>` : '<p class="facts">No text.</p>'}${request.file_name ? `<a href="${base}/files/requests/${request.id}" download>Download ${h(request.file_name)}</a>` : ''}`
                : '<p class="facts">Waiting for the customer.</p>'
            }</li>`,
        )
        .join('')}</ul>`
    : '<p>No information requests.</p>';
  // Earlier versions stay in the list and can still be downloaded; they are only marked as
  // previous.
  const documents = detail.documents.length
    ? `<ul class="plain">${detail.documents
        .map(
          (document) =>
            `<li>${h(document.title)}${document.is_current ? '' : ' (previous version)'}<br><a href="${base}/files/documents/${document.id}" download>Download ${h(document.original_name)}</a></li>`,
        )
        .join('')}</ul>`
    : '<p>No documents published yet.</p>';
  // The provider, the payment time and the receipt link appear only for a paid entry, which agrees
  // with the receipt route's refusal of unpaid ones. The link names the application and not the
  // payment.
  const payments = detail.payments.length
    ? `<ul class="plain">${detail.payments
        .map(
          (payment) =>
            `<li>${h(payment.reference ?? 'Payment')} · ${h(payment.description)} · ${naira(payment.amount_minor)} · ${statusBadge(payment.status)}${payment.status === 'paid' ? ` · ${h(payment.provider ?? '')} · ${when(payment.paid_at)}<br><a href="${base}/files/receipt" download>Download the receipt</a>` : ''}</li>`,
        )
        .join('')}</ul>`
    : '<p>No payment yet.</p>';
  // Action names are stored in snake_case and shown with spaces, so name_reserved reads "name
  // reserved".
  const timeline = `<ul class="plain">${detail.events
    .map(
      (event) =>
        `<li><strong>${h(event.action.replace(/_/g, ' '))}</strong> · ${when(event.created_at)}<p class="message">${h(event.note)}</p></li>`,
    )
    .join('')}</ul>`;

  // Puts the prepared sections in order. Only the form for publishing a document is multipart,
  // since it alone has a file input. The pattern on the action name must match the whole value, as
  // a browser applies it, and so agrees with the events route, which also limits the length to 64
  // characters.
  return page(
    detail.reference ?? 'Draft application',
    `<section aria-labelledby="customer-heading">${photo}<h2 id="customer-heading">Customer</h2>
<p>${h(customer.name)}<br>${h(customer.email)}<br>${h(customer.phone ?? 'No phone number')}</p>${customer.has_photo ? '' : '<p class="facts">No photograph.</p>'}</section>
<section aria-labelledby="application-heading"><h2 id="application-heading">${h(detail.service)}</h2>
<p class="facts">Reference ${h(detail.reference ?? 'not assigned yet')} · public id ${h(detail.public_id)} · fee ${naira(detail.fee_minor)}</p>
<p>Status: ${statusBadge(detail.status)}</p>
<p class="facts">Started ${when(detail.created_at)} · submitted ${when(detail.submitted_at)} · changed ${when(detail.updated_at)}</p>
${moves}</section>
<section aria-labelledby="answers-heading"><h2 id="answers-heading">Answers</h2>
<p class="facts">Identity numbers show their last four digits here; the answers PDF has them in full.</p>
<p><a href="${base}/files/summary" download>Download the answers (PDF)</a></p>${answersTable(detail.answers)}</section>
<section aria-labelledby="evidence-heading"><h2 id="evidence-heading">Uploaded documents</h2>${evidence}</section>
<section aria-labelledby="requests-heading"><h2 id="requests-heading">Information requests</h2>${requests}
<details><summary>Open an information request</summary>${form(
      'requests',
      `<label for="request-type">What to ask for</label><select id="request-type" name="response_type">${option('details', 'Details')}${option('documents', 'A document')}${option('both', 'Details and a document')}</select>
      <label for="request-title">Title</label><input id="request-title" name="title" maxlength="160" placeholder="More information needed">
      <label for="request-message">Message to the customer</label><textarea id="request-message" name="message" rows="3" maxlength="2000" required></textarea>
      <button type="submit">Open request</button>`,
    )}</details></section>
<section aria-labelledby="documents-heading"><h2 id="documents-heading">Published documents</h2>${documents}
<details><summary>Publish a document</summary>${form(
      'documents',
      `<label for="document-title">Title</label><input id="document-title" name="title" maxlength="160" placeholder="Certificate of Registration">
      <label for="document-file">PDF file (leave empty for a sample certificate)</label><input id="document-file" name="file" type="file" accept="application/pdf,.pdf">
      <button type="submit">Publish</button>`,
      true,
    )}</details></section>
<section aria-labelledby="payments-heading"><h2 id="payments-heading">Payments</h2>${payments}</section>
<section aria-labelledby="timeline-heading"><h2 id="timeline-heading">Timeline</h2>${timeline}
<details><summary>Add a timeline note</summary>${form(
      'events',
      `<label for="event-action">Action name</label><input id="event-action" name="action" pattern="[a-z][a-z0-9_]*" placeholder="name_reserved" required>
      <label for="event-note">Note</label><input id="event-note" name="note" maxlength="500" required>
      <button type="submit">Add note</button>`,
    )}</details></section>`,
    facts,
  );
}

type TicketCustomer = { name: string; email: string; phone: string | null };

/**
 * The page of one ticket: its facts, the conversation in order, and the forms to reply or close.
 */
export function ticketPage(ticket: Ticket, customer: TicketCustomer, facts: PageFacts): string {
  const base = `/operator/tickets/${ticket.id}`;
  // Lists the attachments of one message, for the opening text and the replies alike. Without
  // attachments it adds nothing, not even a sentence.
  const files = (list: Ticket['attachments']) =>
    list.length
      ? `<ul class="plain">${list.map((file) => `<li><a href="${base}/attachments/${file.id}" download>Download ${h(file.original_name)}</a> <span class="facts">(${file.size} bytes)</span></li>`).join('')}</ul>`
      : '';
  // The ticket's own description and attachments form the first message, and the replies follow in
  // the order given. The mine flag is seen from the customer's side: when true, the customer's
  // name is shown; when false, the author's name with "(team)" after it.
  const messages = [
    `<li><h3>${h(customer.name)} · ${when(ticket.created_at)}</h3><p class="message">${h(ticket.description)}</p>${files(ticket.attachments)}</li>`,
    ...ticket.replies.map(
      (reply) =>
        `<li><h3>${h(reply.mine ? customer.name : reply.author)}${reply.mine ? '' : ' (team)'} · ${when(reply.created_at)}</h3><p class="message">${h(reply.message)}</p>${files(reply.attachments)}</li>`,
    ),
  ];
  // Like the form helper of the application page, but with addresses under this ticket.
  const form = (action: string, inner: string, multipart = false) =>
    `<form method="post" action="${base}/${action}"${multipart ? ' enctype="multipart/form-data"' : ''}>${csrfField(facts.csrf)}${inner}</form>`;
  // A closed ticket offers no forms, in line with the reply route, which answers 422 for one.
  // Replying is multipart because of the optional file; closing needs only the token.
  const actions =
    ticket.status === 'closed'
      ? '<p class="facts">This ticket is closed.</p>'
      : `<details><summary>Reply</summary>${form(
          'reply',
          `<label for="reply-message">Reply to the customer</label><textarea id="reply-message" name="message" rows="3" maxlength="5000" required></textarea>
      <label for="reply-file">Attach a file (optional)</label><input id="reply-file" name="file" type="file">
      <button type="submit">Send reply</button>`,
          true,
        )}</details>${form('close', '<button type="submit">Close ticket</button>')}`;
  // The title is passed as plain text because page escapes it; the same subject inside the body
  // has to be escaped here.
  return page(
    `${ticket.reference} · ${ticket.subject}`,
    `<section aria-labelledby="ticket-heading"><h2 id="ticket-heading">${h(ticket.subject)}</h2>
<p class="facts">${h(customer.name)} · ${h(customer.email)} · ${h(customer.phone ?? 'No phone number')}</p>
<p>${statusBadge(ticket.status)} · ${h(ticket.category.replace(/_/g, ' '))} · ${h(ticket.priority)} priority</p></section>
<section aria-labelledby="conversation-heading"><h2 id="conversation-heading">Conversation</h2><ul class="plain">${messages.join('')}</ul>${actions}</section>`,
    facts,
  );
}
