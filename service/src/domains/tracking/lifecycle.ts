import type { Database } from '../../db';
import type { ApplicationsData } from '../applications/data';
import { notifyCustomer, resolveNotices } from '../notifications/notify';

/** Every status an application can have, in the order processing usually moves through them. */
export const statusWords = {
  draft: { note: 'Application returned to draft.', title: 'Application returned to draft' },
  awaiting_payment: { note: 'Application is ready for payment.', title: 'Payment required' },
  submitted: { note: 'Application submitted for processing.', title: 'Application submitted' },
  under_review: {
    note: 'Our team is reviewing your application and documents.',
    title: 'Application under review',
  },
  customer_action_required: { note: 'We need more information from you.', title: 'Action required' },
  ready_for_handoff: {
    note: 'Application checked and ready for filing.',
    title: 'Application ready for filing',
  },
  in_processing: {
    note: 'Your registration is being processed with the registry.',
    title: 'Registration in processing',
  },
  external_action_required: {
    note: 'Waiting on the registry to act on your filing.',
    title: 'Waiting on the registry',
  },
  completed: { note: 'Your registration is complete.', title: 'Registration complete' },
} as const;

export type ApplicationStatus = keyof typeof statusWords;

/** Statuses after which the customer has to act: their notices ask for action. */
const actionStatuses: readonly string[] = ['awaiting_payment', 'customer_action_required'];

/** The application facts a change needs: its row id, owner and service name. */
export type ApplicationRef = { id: number; user_id: number; service: string };

/**
 * Moves an application to a status with a timeline note and tells the customer; what the status
 * it leaves asked of the customer is no longer asked. Call inside a transaction together with
 * whatever caused the change.
 */
export function changeStatus(
  db: Database,
  applications: ApplicationsData,
  application: ApplicationRef,
  status: ApplicationStatus,
  note: string,
  at: Date,
  options: { notify?: boolean } = {},
): void {
  applications.moveTo(application.id, status, note, at);
  const cause = { applicationStatus: application.id };
  resolveNotices(db, cause);
  if (options.notify === false) return;
  const facts = {
    userId: application.user_id,
    title: statusWords[status].title,
    message: `${application.service}: ${note}`,
    applicationId: application.id,
    at,
  };
  notifyCustomer(
    db,
    actionStatuses.includes(status) ? { ...facts, type: 'attention', cause } : { ...facts, type: 'status' },
  );
}
