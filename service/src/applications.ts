/*
 * Reads applications from the database and builds the complete record the app shows for one of
 * them. A lookup returns the raw row; applicationRecord combines it with its service and then lets
 * the functions in recordParts fill in the lists, each from its own query. Working out who must
 * upload documents is separate and needs just the parsed answers, not the database.
 */
import type { Database } from './db';
import { documentsPart, requestsPart } from './domains/tracking/recordParts';
import type { ServiceRow } from './domains/catalogue/data';
import { isObject, parseList, parseObject, type JsonObject } from './json';

export { isObject, parseList, parseObject, type JsonObject, type ServiceRow };

/**
 * A row as SQLite holds it: answers is JSON text and bank_account_consent is 0 or 1.
 * applicationRecord turns them into an object and a boolean, so code working on the row must do
 * that conversion itself.
 */
export type ApplicationRow = {
  id: number;
  /**
   * The id used in addresses and in the app's record. The numeric id stays out of the record and
   * links the row to its events, add-ons and evidence.
   */
  public_id: string;
  user_id: number;
  service_id: number;
  status: string;
  fee_minor: number;
  reference: string | null;
  answers: string;
  current_step: string;
  bank_account_consent: number;
  created_at: string;
  updated_at: string;
  submitted_at: string | null;
};

/** Every status an application can have, in the order processing usually moves through them. */
export const applicationStatuses = [
  'draft',
  'awaiting_payment',
  'submitted',
  'under_review',
  'customer_action_required',
  'ready_for_handoff',
  'in_processing',
  'external_action_required',
  'completed',
] as const;

/** The customer's own application with that public id, or null (also for another customer's). */
export function findOwnedApplication(db: Database, userId: number, publicId: string): ApplicationRow | null {
  const row = db
    .prepare('SELECT * FROM applications WHERE public_id = ? AND user_id = ?')
    .get(publicId, userId) as ApplicationRow | undefined;
  return row ?? null;
}

/**
 * Looks at the public id alone. Code answering a customer needs findOwnedApplication, which also
 * matches the user.
 */
export function findApplication(db: Database, publicId: string): ApplicationRow | null {
  const row = db.prepare('SELECT * FROM applications WHERE public_id = ?').get(publicId) as
    ApplicationRow | undefined;
  return row ?? null;
}

/**
 * Counts on service_id naming an existing service; the cast hides the undefined a missing row
 * would give.
 */
export function serviceOf(db: Database, row: ApplicationRow): ServiceRow {
  return db.prepare('SELECT * FROM services WHERE id = ?').get(row.service_id) as ServiceRow;
}

/**
 * The people who must each upload the service's documents: every person of the people or
 * proprietors step, or the single "Applicant" when the application has none.
 */
export function documentOwners(answers: JsonObject): { index: number; name: string }[] {
  // The proprietors are tried only when the people step holds no list at all. An empty people list
  // is still a list, so it leads straight to the single "Applicant".
  const people = sectionList(answers, 'people') ?? sectionList(answers, 'proprietors');
  if (!people || people.length === 0) return [{ index: 0, name: 'Applicant' }];
  return people.map((person, index) => {
    const name =
      isObject(person) && typeof person.full_name === 'string' ? person.full_name : `Person ${index + 1}`;
    return { index, name };
  });
}

/**
 * A list step stores its list under its own name, so the name is used twice: for "people" the list
 * is at answers.people.people. A missing or misshapen section gives null, which documentOwners
 * tells apart from an empty list.
 */
function sectionList(answers: JsonObject, step: string): unknown[] | null {
  const section = answers[step];
  if (!isObject(section)) return null;
  const list = section[step];
  return Array.isArray(list) ? list : null;
}

/** Adds facts of one area to the application record (history, uploads, payments, ...). */
export type RecordPart = (db: Database, row: ApplicationRow, record: JsonObject) => void;

/**
 * Newest first; the id settles the order of events that share a timestamp.
 */
function timelinePart(db: Database, row: ApplicationRow, record: JsonObject): void {
  record.events = db
    .prepare(
      'SELECT id, action, note, created_at FROM timeline_events WHERE application_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(row.id);
}

/**
 * Grouped by the person each file belongs to, and by id within one person.
 */
function evidencePart(db: Database, row: ApplicationRow, record: JsonObject): void {
  record.evidence_documents = db
    .prepare(
      'SELECT id, type, owner_index, original_name, size, mime, created_at FROM evidence_documents WHERE application_id = ? ORDER BY owner_index, id',
    )
    .all(row.id);
}

/**
 * The order is by application_addons.id in full because "id" in this query is the alias of
 * addon_id; a bare ORDER BY id would sort by the add-on instead of by the row. The stored 0 or 1
 * of is_required becomes a boolean.
 */
function addonsPart(db: Database, row: ApplicationRow, record: JsonObject): void {
  record.addons = (
    db
      .prepare(
        'SELECT addon_id AS id, code, name, price_minor, is_required FROM application_addons WHERE application_id = ? ORDER BY application_addons.id',
      )
      .all(row.id) as { id: number; code: string; name: string; price_minor: number; is_required: number }[]
  ).map((addon) => ({ ...addon, is_required: addon.is_required === 1 }));
}

/** The parts that complete the record, in order; an area adds its own part here. */
export const recordParts: RecordPart[] = [
  addonsPart,
  requestsPart,
  timelinePart,
  documentsPart,
  evidencePart,
];

/** The full record the app reads for one application. */
export function applicationRecord(db: Database, row: ApplicationRow): JsonObject {
  const service = serviceOf(db, row);
  // A missing reference is left out of the record, while submitted_at stays in it as null. The
  // lists start empty so that these keys exist before the parts replace them.
  const record: JsonObject = {
    public_id: row.public_id,
    ...(row.reference === null ? {} : { reference: row.reference }),
    service: service.name,
    service_slug: service.slug,
    status: row.status,
    current_step: row.current_step,
    steps: parseList(service.steps),
    answers: parseObject(row.answers),
    definition: parseObject(service.definition),
    form_type: service.form_type,
    fee_minor: row.fee_minor,
    bank_account_consent: row.bank_account_consent === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    submitted_at: row.submitted_at,
    requests: [],
    events: [],
    documents: [],
    evidence_documents: [],
  };
  // The parts change this one object in turn, so a later part sees, and can overwrite, what an
  // earlier one wrote.
  for (const part of recordParts) part(db, row, record);
  return record;
}
