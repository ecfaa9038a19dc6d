import type { Database } from '../../shared/db';
import { HttpError, invalid } from '../../shared/errors';
import { trackedApplications, type ApplicationRow } from '../applications/service';
import { notifyCustomer, resolveNotices } from '../notifications/notify';
import { trackingData, type RequestRow, type StoredFile } from './data';
import { changeStatus, refusedMove, statusWords, type ApplicationStatus } from './lifecycle';

/** Statuses of an application that the team is working on: a new request puts it back to the customer. */
const workingStatuses = [
  'submitted',
  'under_review',
  'ready_for_handoff',
  'in_processing',
  'external_action_required',
];

/**
 * The changes of an application's later life, each in one transaction with the notices it sends:
 * the team's status moves, timeline events, requests and published documents, and the customer's
 * answers. `keepFile` gives a received file its stored name inside the change, so a file is kept
 * only when its record is saved.
 */
export function trackingService(db: Database) {
  const data = trackingData(db);
  const applications = trackedApplications(db);
  return {
    /** Moves the application to `status`, checked against its status as read inside the change. */
    moveStatus: db.transaction(
      (named: ApplicationRow, service: string, status: string, note: string | undefined, at: Date): void => {
        // Read again inside the change, so two moves at once are each checked against the other.
        const row = applications.byId(named.id) ?? named;
        const refusal = refusedMove(row.status, status);
        if (refusal) throw invalid('status', refusal);
        const said = (note ?? '').trim() || statusWords[status as ApplicationStatus].note;
        changeStatus(
          db,
          applications,
          { id: row.id, user_id: row.user_id, service },
          status as ApplicationStatus,
          said,
          at,
        );
      },
    ),

    /** A timeline event of the team's, told to the customer. */
    addEvent: db.transaction(
      (row: ApplicationRow, service: string, action: string, note: string, at: () => Date): void => {
        applications.addEvent(row.id, action, note, at());
        notifyCustomer(db, {
          userId: row.user_id,
          type: 'status',
          title: 'Application update',
          message: `${service}: ${note}`,
          applicationId: row.id,
          at: at(),
        });
      },
    ),

    /** Opens a request for more information; a working application goes back to the customer. */
    openRequest: db.transaction(
      (
        row: ApplicationRow,
        service: string,
        asked: { title: string; message: string; responseType: string },
        at: Date,
      ): RequestRow => {
        const created = data.openRequest(row.id, asked.title, asked.message, asked.responseType, at);
        if (workingStatuses.includes(row.status)) {
          changeStatus(
            db,
            applications,
            { id: row.id, user_id: row.user_id, service },
            'customer_action_required',
            `We need more information from you: ${asked.title}.`,
            at,
            { notify: false },
          );
        }
        notifyCustomer(db, {
          userId: row.user_id,
          type: 'attention',
          cause: { request: created.id },
          title: asked.title,
          message: `${service}: ${asked.message}`,
          applicationId: row.id,
          at,
        });
        return created;
      },
    ),

    /** Publishes a document for the customer as the current version of its title. */
    publishDocument: db.transaction(
      (
        row: ApplicationRow,
        service: string,
        title: string,
        file: StoredFile,
        at: Date,
        keepFile: () => void,
      ) => {
        const published = data.publishDocument(row.id, title, file, at);
        applications.touch(row.id, at);
        notifyCustomer(db, {
          userId: row.user_id,
          type: 'document',
          title: 'Document published',
          message: `${title} for your ${service} application is ready to download.`,
          applicationId: row.id,
          at,
        });
        // The file takes its name when (and only if) its record is saved.
        keepFile();
        return published;
      },
    ),

    /**
     * Saves the customer's answer to an open request; with the last open request answered, an
     * application waiting on the customer goes back under review.
     */
    answerRequest: db.transaction(
      (
        row: ApplicationRow,
        service: () => string,
        answer: { open: RequestRow; response: string; stored: StoredFile | null; note: string },
        at: Date,
        keepFile: () => void,
      ): void => {
        if (!data.answerRequest(answer.open.id, answer.response, answer.stored, at))
          throw new HttpError(422, 'This request has already been answered.');
        resolveNotices(db, { request: answer.open.id });
        applications.addEvent(row.id, 'request_answered', answer.note, at);
        if (row.status === 'customer_action_required' && data.openRequestCount(row.id) === 0) {
          changeStatus(
            db,
            applications,
            { id: row.id, user_id: row.user_id, service: service() },
            'under_review',
            'Thank you. Our team is reviewing your response.',
            at,
          );
        } else applications.touch(row.id, at);
        // The file takes its name when (and only if) the answer is saved.
        keepFile();
      },
    ),
  };
}

export type { StoredFile } from './data';

/**
 * What the processing team reads of an application's later life: its requests (with the
 * customer's answers and files) and its published documents.
 */
export function teamFollowUp(db: Database) {
  const data = trackingData(db);
  return {
    requestsOf: data.requestsOf,
    requestRecords: data.requestRecords,
    findRequest: data.findRequest,
    documentRecords: data.documentRecords,
  };
}
