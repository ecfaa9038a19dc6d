import { randomUUID } from 'node:crypto';

import type { Database } from '../../shared/db';
import { filterParams, type ListFilter } from '../../shared/listing';
import type { AddonRow, ServiceRow } from '../catalogue/offer';

export { applicationStatuses } from '../../../../contract/applications';

export type ApplicationRow = {
  id: number;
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

type EventRow = { id: number; action: string; note: string; created_at: string };
export type EvidenceRow = {
  id: number;
  type: string;
  owner_index: number;
  original_name: string;
  size: number;
  mime: string;
  created_at: string;
};
type ApplicationAddonRow = {
  id: number;
  code: string;
  name: string;
  price_minor: number;
  is_required: number;
};
type OperatorListRow = {
  public_id: string;
  reference: string | null;
  status: string;
  current_step: string;
  updated_at: string;
  service_slug: string;
  service: string;
  customer_name: string;
  customer_email: string;
};

export type NewEvidence = Omit<EvidenceRow, 'id' | 'created_at'> & { stored_name: string };

/** A draft refused because it was submitted meanwhile. */
export class NotDraftError extends Error {}

/** Applications, their add-ons, history and uploaded evidence. */
export function applicationsData(db: Database) {
  const byPublicId = db.prepare('SELECT * FROM applications WHERE public_id = ?');
  const owned = db.prepare('SELECT * FROM applications WHERE public_id = ? AND user_id = ?');
  const byId = db.prepare('SELECT * FROM applications WHERE id = ?');
  const statusOf = db.prepare('SELECT status FROM applications WHERE id = ?').pluck();
  const insertApplication = db.prepare(
    `INSERT INTO applications (public_id, user_id, service_id, status, fee_minor, answers, current_step, bank_account_consent, created_at, updated_at)
     VALUES (?, ?, ?, 'draft', ?, '{}', ?, ?, ?, ?)`,
  );
  const insertAddon = db.prepare(
    'INSERT INTO application_addons (application_id, addon_id, code, name, price_minor, is_required) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertEvent = db.prepare(
    'INSERT INTO timeline_events (application_id, action, note, created_at) VALUES (?, ?, ?, ?)',
  );
  const saveAnswers = db.prepare(
    "UPDATE applications SET answers = ?, current_step = ?, updated_at = ? WHERE id = ? AND status = 'draft'",
  );
  const setStatus = db.prepare('UPDATE applications SET status = ?, updated_at = ? WHERE id = ?');
  const touch = db.prepare('UPDATE applications SET updated_at = ? WHERE id = ?');
  const submitDraft = db.prepare(
    "UPDATE applications SET status = ?, reference = COALESCE(reference, ?), updated_at = ? WHERE id = ? AND status = 'draft'",
  );
  const submitPaid = db.prepare(
    "UPDATE applications SET status = 'submitted', submitted_at = ?, updated_at = ? WHERE id = ? AND status = 'awaiting_payment'",
  );
  const events = db.prepare(
    'SELECT id, action, note, created_at FROM timeline_events WHERE application_id = ? ORDER BY created_at DESC, id DESC',
  );
  const evidence = db.prepare(
    'SELECT id, type, owner_index, original_name, size, mime, created_at FROM evidence_documents WHERE application_id = ? ORDER BY owner_index, id',
  );
  const evidenceById = db.prepare(
    'SELECT id, type, owner_index, original_name, size, mime, created_at FROM evidence_documents WHERE id = ?',
  );
  const storedEvidence = db.prepare(
    'SELECT id, stored_name FROM evidence_documents WHERE application_id = ? AND type = ? AND owner_index = ?',
  );
  const deleteEvidence = db.prepare('DELETE FROM evidence_documents WHERE id = ?');
  const insertEvidence = db.prepare(
    `INSERT INTO evidence_documents (application_id, type, owner_index, original_name, stored_name, size, mime, created_at)
     VALUES (@application_id, @type, @owner_index, @original_name, @stored_name, @size, @mime, @created_at)`,
  );
  // Every file the service keeps: uploads, published documents and the files sent with answers.
  const storedNames = db
    .prepare(
      `SELECT stored_name FROM evidence_documents
       UNION ALL SELECT stored_name FROM published_documents
       UNION ALL SELECT file_stored_name FROM information_requests WHERE file_stored_name IS NOT NULL`,
    )
    .pluck();
  const addons = db.prepare(
    'SELECT addon_id AS id, code, name, price_minor, is_required FROM application_addons WHERE application_id = ? ORDER BY application_addons.id',
  );
  const byReference = db.prepare('SELECT * FROM applications WHERE reference = ? COLLATE NOCASE');
  const operatorWhere = `FROM applications a JOIN services s ON s.id = a.service_id JOIN users u ON u.id = a.user_id
     WHERE (@search = '' OR a.reference LIKE @pattern ESCAPE '\\' OR u.name LIKE @pattern ESCAPE '\\'
            OR u.email LIKE @pattern ESCAPE '\\')
       AND (@status = '' OR a.status = @status)`;
  const operatorList = db.prepare(
    `SELECT a.public_id, a.reference, a.status, a.current_step, a.updated_at, s.slug AS service_slug,
            s.name AS service, u.name AS customer_name, u.email AS customer_email
     ${operatorWhere}
     ORDER BY a.updated_at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
  );
  const operatorCount = db.prepare(`SELECT COUNT(*) ${operatorWhere}`).pluck();

  const addEvent = (applicationId: number, action: string, note: string, at: Date): void => {
    insertEvent.run(applicationId, action, note, at.toISOString());
  };

  return {
    byPublicId: (publicId: string) => byPublicId.get(publicId) as ApplicationRow | undefined,
    /** The application a customer names by the reference they see ("VLM-2026-000042"), in any case. */
    byReference: (reference: string) => byReference.get(reference.trim()) as ApplicationRow | undefined,
    /** The customer's own application; another customer's reads as missing. */
    owned: (userId: number, publicId: string) => owned.get(publicId, userId) as ApplicationRow | undefined,
    byId: (id: number) => byId.get(id) as ApplicationRow | undefined,
    addEvent,

    /** A new draft with its add-ons and first history event. */
    createDraft: db.transaction(
      (
        userId: number,
        service: ServiceRow,
        included: AddonRow[],
        facts: { feeMinor: number; firstStep: string; bankAccountConsent: boolean; at: Date },
      ): ApplicationRow => {
        const at = facts.at.toISOString();
        const { lastInsertRowid } = insertApplication.run(
          randomUUID(),
          userId,
          service.id,
          facts.feeMinor,
          facts.firstStep,
          facts.bankAccountConsent ? 1 : 0,
          at,
          at,
        );
        for (const addon of included)
          insertAddon.run(
            lastInsertRowid,
            addon.id,
            addon.code,
            addon.name,
            addon.price_minor,
            addon.is_required,
          );
        addEvent(
          Number(lastInsertRowid),
          'draft_created',
          `Draft ${service.name} application started.`,
          facts.at,
        );
        return byId.get(lastInsertRowid) as ApplicationRow;
      },
    ),

    /** Saves the answers of a draft; false when it is no longer a draft. */
    saveAnswers(id: number, answers: string, currentStep: string, at: Date): boolean {
      return saveAnswers.run(answers, currentStep, at.toISOString(), id).changes > 0;
    },

    /** Marks the application as changed, so it rises to the top of the recent ones. */
    touch(id: number, at: Date): void {
      touch.run(at.toISOString(), id);
    },

    /** A draft leaves drafting with its first reference; false when it was no longer a draft. */
    submitDraft(id: number, status: 'submitted' | 'awaiting_payment', reference: string, at: Date): boolean {
      return submitDraft.run(status, reference, at.toISOString(), id).changes > 0;
    },

    /** Paid, an application awaiting payment is submitted; false when it was not awaiting payment. */
    submitPaid(id: number, at: Date): boolean {
      return submitPaid.run(at.toISOString(), at.toISOString(), id).changes > 0;
    },

    /** Moves the application to a status and records it on its history. */
    moveTo: db.transaction((id: number, status: string, note: string, at: Date): void => {
      setStatus.run(status, at.toISOString(), id);
      addEvent(id, status, note, at);
    }),

    events: (id: number) => events.all(id) as EventRow[],
    evidence: (id: number) => evidence.all(id) as EvidenceRow[],
    addons: (id: number) => addons.all(id) as ApplicationAddonRow[],
    /** The team's list, most recently changed first, one page of it, with the count of all that match. */
    operatorList(filter: ListFilter): { rows: OperatorListRow[]; total: number } {
      const params = filterParams(filter);
      return {
        rows: operatorList.all({
          ...params,
          limit: filter.limit,
          offset: filter.offset,
        }) as OperatorListRow[],
        total: operatorCount.get(params) as number,
      };
    },
    /** The stored names of every file a record names. */
    storedNames: () => new Set(storedNames.all() as string[]),

    /**
     * Records an upload in place of an earlier one of the same type and person, while the
     * application is still a draft (checked here, as a submission may have happened while the
     * file arrived). Answers the new record and the stored name of the file it replaced.
     */
    recordEvidence: db.transaction(
      (
        applicationId: number,
        upload: NewEvidence,
        at: Date,
        /** Puts the file in place; a failure undoes the record. */
        placeFile: () => void,
      ): { document: EvidenceRow; replaced?: string } => {
        if (statusOf.get(applicationId) !== 'draft') throw new NotDraftError();
        const previous = storedEvidence.get(applicationId, upload.type, upload.owner_index) as
          { id: number; stored_name: string } | undefined;
        if (previous) deleteEvidence.run(previous.id);
        const { lastInsertRowid } = insertEvidence.run({
          ...upload,
          application_id: applicationId,
          created_at: at.toISOString(),
        });
        touch.run(at.toISOString(), applicationId);
        placeFile();
        return {
          document: evidenceById.get(lastInsertRowid) as EvidenceRow,
          replaced: previous?.stored_name,
        };
      },
    ),
  };
}

export type ApplicationsData = ReturnType<typeof applicationsData>;
