// What each application status means to the customer: the hero's headline and progress, the next
// action, and the list filter it belongs to.

const CHECKING = 'We are checking your documents';
const NO_ACTION = 'No action needed. We will notify you when anything changes.';

export type FilterKey = 'all' | 'attention' | 'progress' | 'completed';

export type StatusFacts = {
  headline: string;
  /** 0 to 1. */
  progress: number;
  nextAction: string;
  /** The filter that lists it besides "All"; null for "All" only. */
  filter: Exclude<FilterKey, 'all'> | null;
};

const table: Record<string, StatusFacts> = {
  draft: {
    headline: 'Continue your application',
    progress: 0.2,
    nextAction: 'Continue the form from where you stopped.',
    filter: null,
  },
  awaiting_payment: {
    headline: 'Your application is ready for payment',
    progress: 0.35,
    nextAction: 'Complete payment so processing can begin.',
    filter: 'attention',
  },
  submitted: { headline: CHECKING, progress: 0.52, nextAction: NO_ACTION, filter: 'progress' },
  under_review: { headline: CHECKING, progress: 0.64, nextAction: NO_ACTION, filter: 'progress' },
  customer_action_required: {
    headline: 'We need something from you',
    progress: 0.6,
    nextAction: 'Open the request below and send the missing information.',
    filter: 'attention',
  },
  ready_for_handoff: { headline: CHECKING, progress: 0.72, nextAction: NO_ACTION, filter: null },
  in_processing: {
    headline: CHECKING,
    progress: 0.84,
    nextAction: 'No action needed. We are processing your registration.',
    filter: 'progress',
  },
  external_action_required: { headline: CHECKING, progress: 0.82, nextAction: NO_ACTION, filter: null },
  completed: {
    headline: 'Your registration is complete',
    progress: 1,
    // The detail shows its own card for a completed application.
    nextAction: 'Your documents are ready',
    filter: 'completed',
  },
};

const otherStatus: StatusFacts = { headline: CHECKING, progress: 0.45, nextAction: NO_ACTION, filter: null };

/** The facts of a status; any value outside the vocabulary reads as "being checked", at 45 %. */
export function statusFacts(status: string): StatusFacts {
  return Object.hasOwn(table, status) ? table[status] : otherStatus;
}

/** The four filter chips, in their order. */
export const filters: readonly { key: FilterKey; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'attention', label: 'Needs attention' },
  { key: 'progress', label: 'In progress' },
  { key: 'completed', label: 'Completed' },
];

export function passesFilter(status: string, filter: FilterKey): boolean {
  return filter === 'all' || statusFacts(status).filter === filter;
}

/** How many of the statuses each filter lists. */
export function filterCounts(statuses: readonly string[]): Record<FilterKey, number> {
  const counts: Record<FilterKey, number> = { all: statuses.length, attention: 0, progress: 0, completed: 0 };
  for (const status of statuses) {
    const group = statusFacts(status).filter;
    if (group) counts[group] += 1;
  }
  return counts;
}
