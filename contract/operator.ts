/*
 * Describes what the processing team sends and reads: a status change, an event, list queries, and
 * the list and detail answers. A query's page and limit arrive as text, while the answer gives
 * them back as integers with the totals. The detail view is a schema of its own, with labelled
 * answers, customer, evidence and payments, and it shares only the event and published document
 * schemas with the customer's record.
 */
import { Type, type Static } from '@sinclair/typebox';

import { ApplicationRecord, applicationStatuses, EventRecord } from './applications';
import { NullableText } from './kit';
import { PublishedDocument } from './tracking';

/**
 * The sentence is built from the status list, so a new status appears in it by itself. The check
 * is only for a string: "paid" matches this schema although it is not in the list.
 */
export const StatusBody = Type.Object({
  status: Type.String({ errorMessage: `The status must be one of: ${applicationStatuses.join(', ')}.` }),
  note: Type.Optional(Type.String({ maxLength: 2000 })),
});
/**
 * The static type of `status` is therefore string, not a union of the known statuses.
 */
export type StatusBody = Static<typeof StatusBody>;

/**
 * The schema tests only that the action is a string; its snake_case form is not part of this
 * check.
 */
export const EventBody = Type.Object({
  action: Type.String({ errorMessage: 'The action must be a snake_case name.' }),
  note: Type.String({ maxLength: 2000, errorMessage: 'The note is required.' }),
});
export type EventBody = Static<typeof EventBody>;

/** The team's lists: a search text, a status, the page (from 1) and its size (up to 50). */
export const ListQuery = Type.Object({
  search: Type.Optional(Type.String({ maxLength: 200 })),
  status: Type.Optional(Type.String({ maxLength: 40 })),
  page: Type.Optional(
    Type.String({ pattern: '^[1-9][0-9]{0,5}$', errorMessage: 'The page is a number from 1.' }),
  ),
  limit: Type.Optional(
    Type.String({ pattern: '^[1-9][0-9]{0,5}$', errorMessage: 'The limit is a number from 1 to 50.' }),
  ),
});
/**
 * Page and limit stay strings in this type, so they must be converted before any arithmetic. The
 * pattern takes "1" to "999999" and refuses "0", "007" and "-1". It does not hold the upper bound
 * of 50: "51" matches.
 */
export type ListQuery = Static<typeof ListQuery>;

/** Which page of how many an answer holds. */
const Paging = {
  total: Type.Integer(),
  page: Type.Integer(),
  pages: Type.Integer(),
  limit: Type.Integer(),
};

/**
 * `reference` must be present here and may be null, unlike in the application record, where the
 * key is left out.
 */
export const OperatorApplication = Type.Object({
  public_id: Type.String(),
  reference: NullableText,
  status: Type.String(),
  current_step: Type.String(),
  updated_at: Type.String(),
  service_slug: Type.String(),
  service: Type.String(),
  customer_name: Type.String(),
  customer_email: Type.String(),
});

/**
 * The paging fields are spread in beside the list, not nested: {applications, total, page, pages,
 * limit}.
 */
export const OperatorListAnswer = Type.Object({ applications: Type.Array(OperatorApplication), ...Paging });
export type OperatorListAnswer = Static<typeof OperatorListAnswer>;

/**
 * Carries the same application record that the customer's answers use, not the team's detail view.
 */
export const OperatorApplicationAnswer = Type.Object({
  message: Type.String(),
  application: ApplicationRecord,
});
export type OperatorApplicationAnswer = Static<typeof OperatorApplicationAnswer>;

/** Everything the team sees of one application; the file ids name its downloads. */
export const OperatorDetail = Type.Object({
  public_id: Type.String(),
  reference: NullableText,
  service: Type.String(),
  service_slug: Type.String(),
  status: Type.String(),
  next_statuses: Type.Array(Type.String()),
  current_step: Type.String(),
  fee_minor: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  submitted_at: NullableText,
  customer: Type.Object({
    name: Type.String(),
    email: Type.String(),
    phone: NullableText,
    has_photo: Type.Boolean(),
  }),
  /** The answers as the summary PDF reads them, identity numbers masked (the PDF has them whole). */
  answers: Type.Array(Type.Object({ depth: Type.Integer(), label: Type.String(), value: Type.String() })),
  evidence: Type.Array(
    Type.Object({
      id: Type.Integer(),
      type: Type.String(),
      label: Type.String(),
      owner: Type.String(),
      original_name: Type.String(),
      size: Type.Integer(),
      mime: Type.String(),
      created_at: Type.String(),
    }),
  ),
  requests: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      message: Type.String(),
      response_type: Type.String(),
      status: Type.String(),
      response: NullableText,
      file_name: NullableText,
      created_at: Type.String(),
      answered_at: NullableText,
    }),
  ),
  documents: Type.Array(PublishedDocument),
  payments: Type.Array(
    Type.Object({
      id: Type.Integer(),
      reference: NullableText,
      description: Type.String(),
      amount_minor: Type.Integer(),
      status: Type.String(),
      provider: NullableText,
      paid_at: NullableText,
    }),
  ),
  events: Type.Array(EventRecord),
});
/**
 * `next_statuses` is plain text as well, so the compiler does not tie its entries to the status
 * list.
 */
export type OperatorDetail = Static<typeof OperatorDetail>;

export const OperatorDetailAnswer = Type.Object({ application: OperatorDetail });

/** An application (its public id or reference) and one of its records (a decimal id). */
export const FileParams = Type.Object({
  publicId: Type.String({ maxLength: 64 }),
  fileId: Type.String({ maxLength: 16 }),
});
