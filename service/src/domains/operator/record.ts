/*
 * Turns a stored application into the view the operator side works with. A name from a request is
 * first resolved to a row, or ends in a not-found error, and that row is then expanded into one
 * plain object by reading the catalogue, customer, payment and tracking data. Nothing here writes
 * or keeps state between calls; each call builds its readers from the database in the context.
 * Identity numbers are masked while the object is built, so the full digits are not in its
 * answers.
 */
import type { OperatorDetail } from '../../../../contract/operator';
import type { AppContext } from '../../shared/context';
import { notFound } from '../../shared/errors';
import { parseObject } from '../../shared/json';
import { documentOwners, documentTypes, serviceOf } from '../applications/record';
import { teamApplications, type ApplicationRow } from '../applications/service';
import { teamCustomers } from '../auth/profiles';
import { catalogueOffer } from '../catalogue/offer';
import { teamPayments } from '../payments/service';
import { isApplicationStatus, teamMoves } from '../tracking/lifecycle';
import { answerLines, caption, type AnswerLine } from '../tracking/pdfs';
import { teamFollowUp } from '../tracking/service';

/** Answers that are identity numbers: the team's page shows their last four digits only. */
const maskedLabels = new Set(['bvn', 'nin'].map(caption));

/** "22212345678" reads "•••••••5678". */
export function masked(line: AnswerLine): AnswerLine {
  // Labels are compared in their captioned form, which is why the set above is built with the same
  // caption function. The length test also keeps the repeat count below from going negative, which
  // would throw a RangeError.
  if (!maskedLabels.has(line.label) || line.value.length <= 4) return line;
  // Returns a copy and leaves the given line unchanged. For 11 characters, 11 - 4 = 7 bullets
  // precede the last four.
  return { ...line, value: `${'•'.repeat(line.value.length - 4)}${line.value.slice(-4)}` };
}

/** The application a team member names by its public id or by the reference the customer sees. */
export function applicationNamed(ctx: AppContext, name: string): ApplicationRow {
  const applications = teamApplications(ctx.db);
  // The public id is tried first; the reference lookup runs only when that finds null or
  // undefined.
  const row = applications.byPublicId(name) ?? applications.byReference(name);
  if (!row) throw notFound('Application not found. Give its public id or its reference (VLM-…).');
  return row;
}

/** The moves the team may make from the application's status. */
export function nextStatuses(status: string): string[] {
  // The spread hands out a copy, so a caller that edits the list does not alter the shared table.
  // A status the lifecycle does not know gives an empty list instead of an error.
  return isApplicationStatus(status) ? [...teamMoves[status]] : [];
}

/** Everything the team sees of one application. */
export function operatorDetail(ctx: AppContext, row: ApplicationRow): OperatorDetail {
  const applications = teamApplications(ctx.db);
  const catalogue = catalogueOffer(ctx.db);
  const tracking = teamFollowUp(ctx.db);
  const service = serviceOf(catalogue, row);
  // The lookup may find no customer. The detail is still built then, with an empty name and
  // e-mail, a null phone and no photo.
  const customer = teamCustomers(ctx.db).userById(row.user_id);
  const answers = parseObject(row.answers);
  const labels = documentTypes(service);
  // Keyed by the owner index stored with each evidence file. An index missing from the answers
  // falls back to a number counted from one, so index 1 reads "Person 2".
  const owners = new Map(documentOwners(answers).map((owner) => [owner.index, owner.name]));
  // One payment or nothing, though the contract carries a list: the result below has one entry or
  // is empty.
  const paid = teamPayments(ctx.db).ofApplication(row.id);
  return {
    public_id: row.public_id,
    reference: row.reference,
    service: service.name,
    service_slug: service.slug,
    status: row.status,
    next_statuses: nextStatuses(row.status),
    current_step: row.current_step,
    fee_minor: row.fee_minor,
    created_at: row.created_at,
    updated_at: row.updated_at,
    submitted_at: row.submitted_at,
    customer: {
      name: customer?.name ?? '',
      email: customer?.email ?? '',
      phone: customer?.phone ?? null,
      has_photo: Boolean(customer?.photo_stored_name),
    },
    answers: answerLines(answers).map(masked),
    evidence: applications.evidence(row.id).map((file) => ({
      id: file.id,
      type: file.type,
      label: labels[file.type] ?? caption(file.type),
      owner: owners.get(file.owner_index) ?? `Person ${file.owner_index + 1}`,
      original_name: file.original_name,
      size: file.size,
      mime: file.mime,
      created_at: file.created_at,
    })),
    requests: tracking.requestsOf(row.id).map((request) => ({
      id: request.id,
      title: request.title,
      message: request.message,
      response_type: request.response_type,
      status: request.status,
      response: request.response,
      file_name: request.file_original_name,
      created_at: request.created_at,
      answered_at: request.answered_at,
    })),
    documents: tracking.documentRecords(row.id),
    payments: paid
      ? [
          {
            id: paid.id,
            reference: paid.reference,
            description: paid.description,
            amount_minor: paid.amount_minor,
            status: paid.status,
            provider: paid.provider,
            paid_at: paid.paid_at,
          },
        ]
      : [],
    events: applications.events(row.id),
  };
}
