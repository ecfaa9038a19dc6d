import type { PaymentRecord } from '../../../../contract/payments';
import type { UserRow } from '../../shared/context';
import type { Database } from '../../shared/db';
import { applicationsData, type ApplicationRow } from './data';

export type { ApplicationRow } from './data';

/** What submitting needs of the payments side: the wiring of the service hands it in. */
export type SubmissionPayments = {
  /** The payment of an earlier submission of the application, if it has one. */
  ofApplication(applicationId: number): { id: number; status: string } | undefined;
  /** Opens a payment for the application; answers its id. */
  open(applicationId: number, amountMinor: number, description: string, at: Date): number;
  /** The payment record the app reads. */
  record(paymentId: number, payer: UserRow): PaymentRecord;
};

function applicationReference(applicationId: number, at: Date): string {
  return `VLM-${at.getUTCFullYear()}-${String(applicationId).padStart(6, '0')}`;
}

/** Changes of an application that reach beyond its own rows. */
export function applicationsService(db: Database, payments: SubmissionPayments) {
  const applications = applicationsData(db);
  return {
    /**
     * Submits a draft: it awaits payment (or is submitted, when an earlier submission was already
     * paid), and has one payment. Answers the message and the payment's id, or undefined when it
     * was not a draft.
     */
    submit: db.transaction(
      (
        row: Pick<ApplicationRow, 'id' | 'fee_minor'>,
        at: Date,
      ): { message: string; paymentId: number } | undefined => {
        // An application the team returned to draft keeps the payment of its first submission.
        const earlier = payments.ofApplication(row.id);
        const alreadyPaid = earlier?.status === 'paid';
        const message = alreadyPaid
          ? 'Application submitted. Your payment has already been received.'
          : 'Application submitted. Complete payment so processing can begin.';
        const status = alreadyPaid ? 'submitted' : 'awaiting_payment';
        if (!applications.submitDraft(row.id, status, applicationReference(row.id, at), at)) return undefined;
        applications.addEvent(row.id, 'application_submitted', message, at);
        const paymentId = earlier?.id ?? payments.open(row.id, row.fee_minor, 'Registration package fee', at);
        return { message, paymentId };
      },
    ),
  };
}

/** What paying changes of an application: it leaves "awaiting_payment", and its history says so. */
export function paidApplications(db: Database) {
  const applications = applicationsData(db);
  return { submitPaid: applications.submitPaid, addEvent: applications.addEvent };
}

export type PaidApplications = ReturnType<typeof paidApplications>;

/** What following an application up reads and changes of it. */
export function trackedApplications(db: Database) {
  const applications = applicationsData(db);
  return {
    owned: applications.owned,
    byId: applications.byId,
    touch: applications.touch,
    addEvent: applications.addEvent,
    moveTo: applications.moveTo,
  };
}

export type TrackedApplications = ReturnType<typeof trackedApplications>;

/**
 * What the processing team reads of applications: one found by public id or reference, the list
 * of them all, and the parts of an application's record.
 */
export function teamApplications(db: Database) {
  const applications = applicationsData(db);
  return {
    byPublicId: applications.byPublicId,
    byReference: applications.byReference,
    byId: applications.byId,
    operatorList: applications.operatorList,
    events: applications.events,
    evidence: applications.evidence,
    addons: applications.addons,
  };
}
