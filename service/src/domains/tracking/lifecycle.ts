import type { Database } from '../../shared/db';
import type { TrackedApplications } from '../applications/service';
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

/**
 * The moves the processing team may make, from each status. A draft and an application awaiting
 * payment move on only by the customer's own submission and payment (the service makes those
 * moves itself); nothing goes back to either once submitted, and nothing leaves "completed".
 * Asking the customer for something and waiting on the registry are side states that lead back
 * into the work.
 */
export const teamMoves: Record<ApplicationStatus, readonly ApplicationStatus[]> = {
  draft: [],
  awaiting_payment: [],
  submitted: ['under_review', 'customer_action_required'],
  under_review: ['customer_action_required', 'ready_for_handoff', 'in_processing'],
  customer_action_required: ['under_review', 'in_processing'],
  ready_for_handoff: ['under_review', 'customer_action_required', 'in_processing'],
  in_processing: ['customer_action_required', 'external_action_required', 'completed'],
  external_action_required: ['in_processing', 'customer_action_required', 'completed'],
  completed: [],
};

/** The fewest team moves that take a submitted application to `status` (none for earlier ones). */
export function teamRoad(status: string): ApplicationStatus[] {
  const came = new Map<ApplicationStatus, ApplicationStatus[]>([['submitted', []]]);
  const waiting: ApplicationStatus[] = ['submitted'];
  while (waiting.length > 0) {
    const from = waiting.shift() as ApplicationStatus;
    if (from === status) return came.get(from) ?? [];
    for (const next of teamMoves[from]) {
      if (came.has(next)) continue;
      came.set(next, [...(came.get(from) ?? []), next]);
      waiting.push(next);
    }
  }
  return [];
}

/** "in_processing" reads "in processing". */
export function statusText(status: string): string {
  return status.replace(/_/g, ' ');
}

export function isApplicationStatus(status: string): status is ApplicationStatus {
  return Object.hasOwn(statusWords, status);
}

/** Why the team may not move an application from one status to another, or null when it may. */
export function refusedMove(from: string, to: string): string | null {
  if (!isApplicationStatus(to)) return `The status must be one of: ${Object.keys(statusWords).join(', ')}.`;
  const allowed = isApplicationStatus(from) ? teamMoves[from] : [];
  if (allowed.includes(to)) return null;
  if (from === to) return `The application is already ${statusText(from)}.`;
  const options = allowed.length
    ? `From ${statusText(from)} it can move to: ${allowed.map(statusText).join(', ')}.`
    : from === 'completed'
      ? 'A completed application does not move any more.'
      : `A ${from === 'draft' ? 'draft' : 'application awaiting payment'} moves on when the customer submits and pays.`;
  return `An application cannot move from ${statusText(from)} to ${statusText(to)}. ${options}`;
}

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
  applications: TrackedApplications,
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
