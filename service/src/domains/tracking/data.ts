import type { ApplicationCard, InformationRequest, PublishedDocument } from '../../../../contract/tracking';
import type { Database } from '../../shared/db';

/** The four facts of an application that its card in a list shows. */
export type ApplicationCardRow = {
  public_id: string;
  reference: string | null;
  service: string;
  status: string;
};

export type RequestRow = {
  id: number;
  application_id: number;
  title: string;
  message: string;
  response_type: 'details' | 'documents' | 'both';
  status: 'open' | 'answered';
  response: string | null;
  file_original_name: string | null;
  file_stored_name: string | null;
  file_mime: string | null;
  file_size: number | null;
  created_at: string;
  answered_at: string | null;
};

export type PublishedDocumentRow = {
  id: number;
  application_id: number;
  title: string;
  original_name: string;
  stored_name: string;
  size: number;
  is_current: number;
  created_at: string;
};

export type LibraryRow = PublishedDocumentRow & {
  public_id: string;
  service: string;
  reference: string | null;
};

export type EvidenceFileRow = {
  id: number;
  original_name: string;
  stored_name: string;
  mime: string;
};

/** Something the customer has to act on, for the home page's attention card. */
export type AttentionRow = {
  kind: 'request' | 'payment' | 'status';
  title: string;
  message: string;
  service: string;
  public_id: string;
};

export type StoredFile = { originalName: string; storedName: string; mime: string; size: number };

const cardSelect = `
SELECT a.public_id, a.reference, s.name AS service, a.status
FROM applications a JOIN services s ON s.id = a.service_id`;

const noOpenRequest =
  "NOT EXISTS (SELECT 1 FROM information_requests r WHERE r.application_id = a.id AND r.status = 'open')";

/** SQL of the tracking screens: lists, requests, published documents and files. */
export function trackingData(db: Database) {
  const statements = {
    // A long list reads its rows as arrays and the services' names once, not once a row.
    cards: db
      .prepare(
        'SELECT public_id, reference, service_id, status FROM applications WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .raw(),
    serviceNames: db.prepare('SELECT id, name FROM services').raw(),
    recent: db.prepare(`${cardSelect} WHERE a.user_id = ? ORDER BY a.updated_at DESC, a.id DESC LIMIT ?`),
    requests: db.prepare('SELECT * FROM information_requests WHERE application_id = ? ORDER BY id'),
    request: db.prepare('SELECT * FROM information_requests WHERE id = ? AND application_id = ?'),
    openCount: db.prepare(
      "SELECT COUNT(*) AS count FROM information_requests WHERE application_id = ? AND status = 'open'",
    ),
    answer: db.prepare(
      `UPDATE information_requests
       SET status = 'answered', response = ?, file_original_name = ?, file_stored_name = ?, file_mime = ?, file_size = ?, answered_at = ?
       WHERE id = ? AND status = 'open'`,
    ),
    openRequest: db.prepare(
      `INSERT INTO information_requests (application_id, title, message, response_type, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    documents: db.prepare(
      'SELECT * FROM published_documents WHERE application_id = ? ORDER BY is_current DESC, created_at DESC, id DESC',
    ),
    document: db.prepare('SELECT * FROM published_documents WHERE id = ? AND application_id = ?'),
    retire: db.prepare(
      'UPDATE published_documents SET is_current = 0 WHERE application_id = ? AND title = ? AND is_current = 1',
    ),
    publish: db.prepare(
      `INSERT INTO published_documents (application_id, title, original_name, stored_name, size, is_current, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?)`,
    ),
    library: db.prepare(
      `SELECT d.*, a.public_id, s.name AS service, a.reference
       FROM published_documents d
       JOIN applications a ON a.id = d.application_id JOIN services s ON s.id = a.service_id
       WHERE a.user_id = ? ORDER BY d.is_current DESC, d.created_at DESC, d.id DESC`,
    ),
    evidence: db.prepare(
      'SELECT id, original_name, stored_name, mime FROM evidence_documents WHERE id = ? AND application_id = ?',
    ),
    // Open requests are few at any time (each waits on its customer), so these walk the open ones
    // (CROSS JOIN keeps that order) rather than every application of the customer.
    attentionCount: db.prepare(
      `SELECT
         (SELECT COUNT(*) FROM information_requests r CROSS JOIN applications a
          WHERE r.status = 'open' AND a.id = r.application_id AND a.user_id = :user)
       + (SELECT COUNT(*) FROM applications a WHERE a.user_id = :user AND a.status = 'awaiting_payment')
       + (SELECT COUNT(*) FROM applications a
          WHERE a.user_id = :user AND a.status = 'customer_action_required' AND ${noOpenRequest})`,
    ),
    // The newest of each kind by index, then the newest of the three.
    attentionFirst: db.prepare(
      `SELECT w.kind, w.title, w.message, s.name AS service, w.public_id
       FROM (
         SELECT * FROM (
           SELECT 'request' AS kind, r.title, r.message, a.service_id, a.public_id, r.created_at AS at
           FROM information_requests r CROSS JOIN applications a
           WHERE r.status = 'open' AND a.id = r.application_id AND a.user_id = :user
           ORDER BY r.created_at DESC LIMIT 1)
         UNION ALL
         SELECT * FROM (
           SELECT 'payment', '', '', a.service_id, a.public_id, a.updated_at FROM applications a
           WHERE a.user_id = :user AND a.status = 'awaiting_payment'
           ORDER BY a.updated_at DESC LIMIT 1)
         UNION ALL
         SELECT * FROM (
           SELECT 'status', '', '', a.service_id, a.public_id, a.updated_at FROM applications a
           WHERE a.user_id = :user AND a.status = 'customer_action_required' AND ${noOpenRequest}
           ORDER BY a.updated_at DESC LIMIT 1)
       ) w JOIN services s ON s.id = w.service_id
       ORDER BY w.at DESC LIMIT 1`,
    ),
  };

  const documentsOf = (applicationId: number) =>
    statements.documents.all(applicationId) as PublishedDocumentRow[];
  const requestsOf = (applicationId: number) => statements.requests.all(applicationId) as RequestRow[];

  return {
    /** Every application of the customer, drafts included, newest first. */
    cardsOf(userId: number): ApplicationCard[] {
      const names = new Map(statements.serviceNames.all() as [number, string][]);
      return (statements.cards.all(userId) as [string, string | null, number, string][]).map(
        ([public_id, reference, serviceId, status]) =>
          reference === null
            ? { public_id, service: names.get(serviceId) ?? '', status }
            : { public_id, reference, service: names.get(serviceId) ?? '', status },
      );
    },
    /** The customer's most recently changed applications. */
    recentOf: (userId: number, limit: number) => statements.recent.all(userId, limit) as ApplicationCardRow[],
    requestsOf,
    /** The application's requests as its record lists them, open and answered, oldest first. */
    requestRecords: (applicationId: number): InformationRequest[] =>
      requestsOf(applicationId).map((request) => ({
        id: request.id,
        status: request.status,
        title: request.title,
        message: request.message,
        response_type: request.response_type,
      })),
    findRequest: (applicationId: number, id: number) =>
      (statements.request.get(id, applicationId) as RequestRow | undefined) ?? null,
    openRequestCount: (applicationId: number) =>
      (statements.openCount.get(applicationId) as { count: number }).count,
    /** Closes an open request with the customer's answer; false when it was no longer open. */
    answerRequest(id: number, response: string, file: StoredFile | null, at: Date): boolean {
      return (
        statements.answer.run(
          response,
          file?.originalName ?? null,
          file?.storedName ?? null,
          file?.mime ?? null,
          file?.size ?? null,
          at.toISOString(),
          id,
        ).changes === 1
      );
    },
    openRequest(applicationId: number, title: string, message: string, responseType: string, at: Date) {
      const { lastInsertRowid } = statements.openRequest.run(
        applicationId,
        title,
        message,
        responseType,
        at.toISOString(),
      );
      return statements.request.get(Number(lastInsertRowid), applicationId) as RequestRow;
    },
    /** Published documents of one application, current versions first, newest first. */
    documentsOf,
    /** The published documents as the application's record lists them. */
    documentRecords: (applicationId: number): PublishedDocument[] =>
      documentsOf(applicationId).map((document) => ({
        id: document.id,
        title: document.title,
        original_name: document.original_name,
        is_current: document.is_current === 1,
        created_at: document.created_at,
      })),
    findDocument: (applicationId: number, id: number) =>
      (statements.document.get(id, applicationId) as PublishedDocumentRow | undefined) ?? null,
    /** Adds a document as the current version; an earlier one of the same title becomes previous. */
    publishDocument(applicationId: number, title: string, file: StoredFile, at: Date): PublishedDocumentRow {
      statements.retire.run(applicationId, title);
      const { lastInsertRowid } = statements.publish.run(
        applicationId,
        title,
        file.originalName,
        file.storedName,
        file.size,
        at.toISOString(),
      );
      return statements.document.get(Number(lastInsertRowid), applicationId) as PublishedDocumentRow;
    },
    /** Published documents of all the customer's applications, current versions first. */
    libraryOf: (userId: number) => statements.library.all(userId) as LibraryRow[],
    findEvidence: (applicationId: number, id: number) =>
      (statements.evidence.get(id, applicationId) as EvidenceFileRow | undefined) ?? null,
    /**
     * What waits for the customer (open requests, payments due, other asks): how many, and the
     * newest of them.
     */
    attentionOf(userId: number): { count: number; first: AttentionRow | null } {
      const count = statements.attentionCount.pluck().get({ user: userId }) as number;
      const first = count > 0 ? (statements.attentionFirst.get({ user: userId }) as AttentionRow) : null;
      return { count, first };
    },
  };
}
