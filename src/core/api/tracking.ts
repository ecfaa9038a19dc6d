// Following applications: the list, one application's record, answers to information requests,
// the documents library, the home page and the notifications.
import type {
  ApplicationAnswer,
  ApplicationRecord,
  EventRecord,
  EvidenceRecord,
} from '../../../contract/applications';
import type { Message } from '../../../contract/kit';
import type {
  NotificationsAnswer,
  Notification as NotificationRecord,
} from '../../../contract/notifications';
import type {
  ApplicationCard,
  ApplicationsAnswer,
  AttentionNotice,
  DashboardAnswer,
  DashboardSummary,
  DocumentsAnswer,
  InformationRequest as RequestRecord,
  LibraryDocument,
  PublishedDocument as PublishedRecord,
  RespondBody,
} from '../../../contract/tracking';
import { Api } from '../Api';
import { ApiError } from '../ApiError';
import { applicationFrom, type Application } from './applications';
import { fieldsOf, messageOr, segment } from './read';

/** One application as a card shows it. */
export type ApplicationSummary = {
  publicId: string;
  /** The service's name, or "Registration". */
  service: string;
  /** Absent for a draft: its cards read "Draft", its detail "DRAFT APPLICATION". */
  reference: string | null;
  /** The status, or "draft" when the record has none. */
  status: string;
  /** The service, a blank and the reference as sent, in lower case: what the search looks in. */
  searchText: string;
};

export type InformationRequest = {
  /** Decimal text, as it goes into the respond path. */
  id: string;
  status: string;
  title: string;
  message: string;
  /** "details", "documents", "both", or anything else (which asks for nothing). */
  responseType: string;
};

export type TimelineEvent = { note: string | null; action: string | null; createdAt: string };

export type PublishedDocument = { id: string; title: string; originalName: string | null };

export type EvidenceFile = { id: string; type: string; originalName: string | null };

export type ApplicationDetail = ApplicationSummary & {
  /** The answers value as sent; the answers summary decides what it can show. */
  answers: unknown;
  requests: InformationRequest[];
  events: TimelineEvent[];
  documents: PublishedDocument[];
  evidenceDocuments: EvidenceFile[];
  /** The record read as the drafting pages read it, for the page a draft resumes on. */
  draft: Application;
};

export type LibraryEntry = {
  id: string;
  publicId: string;
  title: string;
  application: string;
  reference: string;
  /** Exactly true in the answer; anything else is a previous version. */
  isCurrent: boolean;
  fileName: string;
};

export type Dashboard = {
  /** How many things wait for the customer (0 when absent). */
  attentionCount: number;
  attention: { title: string; message: string };
  recentApplications: ApplicationSummary[];
};

export type Notice = {
  type: string;
  /** Absent title and message read differently in the attention card and in the list. */
  title: string | null;
  message: string | null;
  publicId: string | null;
  ticketId: number | null;
};

const NOT_OPENED = 'The application could not be opened. Please try again.';
const SENT = 'Your response has been sent.';

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

export function summaryFrom(value: unknown): ApplicationSummary {
  const card = fieldsOf<ApplicationCard>(value);
  const reference = optionalText(card.raw('reference'));
  return {
    publicId: card.text('public_id'),
    service: card.text('service', 'Registration'),
    reference,
    status: card.text('status', 'draft'),
    searchText: `${card.text('service')} ${reference ?? ''}`.toLowerCase(),
  };
}

function requestFrom(value: unknown): InformationRequest {
  const request = fieldsOf<RequestRecord>(value);
  return {
    id: request.text('id'),
    status: request.text('status'),
    title: request.text('title', 'More information needed'),
    message: request.text('message'),
    responseType: request.text('response_type'),
  };
}

function eventFrom(value: unknown): TimelineEvent {
  const event = fieldsOf<EventRecord>(value);
  return {
    note: optionalText(event.raw('note')),
    action: optionalText(event.raw('action')),
    createdAt: event.text('created_at'),
  };
}

export function detailFrom(value: unknown): ApplicationDetail {
  const record = fieldsOf<ApplicationRecord>(value);
  return {
    ...summaryFrom(value),
    answers: record.raw('answers'),
    requests: record.maps('requests').map(requestFrom),
    events: record.maps('events').map(eventFrom),
    documents: record.maps('documents').map((item) => {
      const document = fieldsOf<PublishedRecord>(item);
      return {
        id: document.text('id'),
        title: document.text('title', 'Document'),
        originalName: optionalText(document.raw('original_name')),
      };
    }),
    evidenceDocuments: record.maps('evidence_documents').map((item) => {
      const file = fieldsOf<EvidenceRecord>(item);
      return {
        id: file.text('id'),
        type: file.text('type'),
        originalName: optionalText(file.raw('original_name')),
      };
    }),
    draft: applicationFrom(value),
  };
}

/** Every application of the customer, drafts included, in the service's order. */
export async function listApplications(): Promise<ApplicationSummary[]> {
  return fieldsOf<ApplicationsAnswer>(await Api.call('GET', '/applications'))
    .maps('applications')
    .map(summaryFrom);
}

/** One application's whole record; an answer without one is a failure. */
export async function getApplicationDetail(publicId: string): Promise<ApplicationDetail> {
  const answer = fieldsOf<ApplicationAnswer>(await Api.call('GET', `/applications/${segment(publicId)}`));
  if (!answer.isMap('application')) throw new ApiError(NOT_OPENED);
  return detailFrom(answer.raw('application'));
}

/**
 * Answers an information request: JSON without a file, multipart with one. The text goes as
 * typed. Gives the service's message.
 */
export async function respondToRequest(
  publicId: string,
  requestId: string,
  response: string,
  filePath: string | null,
): Promise<string> {
  const path = `/applications/${segment(publicId)}/requests/${segment(requestId)}/respond`;
  const answer = filePath
    ? await Api.upload(path, filePath, { response })
    : await Api.call('POST', path, { response } satisfies RespondBody);
  return messageOr(fieldsOf<Message>(answer).raw('message'), SENT);
}

/** The published documents of all the customer's applications; the first one is featured. */
export async function listDocuments(): Promise<LibraryEntry[]> {
  return fieldsOf<DocumentsAnswer>(await Api.call('GET', '/documents'))
    .maps('documents')
    .map((item) => {
      const document = fieldsOf<LibraryDocument>(item);
      return {
        id: document.text('id'),
        publicId: document.text('public_id'),
        title: document.text('title', 'Document'),
        application: document.text('application'),
        reference: document.text('reference'),
        isCurrent: document.bool('is_current'),
        fileName: document.text('original_name', 'velomar-document.pdf'),
      };
    });
}

export async function getDashboard(): Promise<Dashboard> {
  const answer = fieldsOf<DashboardAnswer>(await Api.call('GET', '/dashboard'));
  const attention = fieldsOf<AttentionNotice>(answer.raw('attention'));
  return {
    attentionCount: fieldsOf<DashboardSummary>(answer.raw('summary')).number('attention'),
    attention: {
      title: attention.text('title', 'Application update required'),
      message: attention.text('message', 'Tap to respond'),
    },
    recentApplications: answer.maps('recent_applications').map(summaryFrom),
  };
}

export async function listNotifications(): Promise<Notice[]> {
  return fieldsOf<NotificationsAnswer>(await Api.call('GET', '/notifications'))
    .maps('notifications')
    .map((item) => {
      const notice = fieldsOf<NotificationRecord>(item);
      const ticket = notice.raw('ticket_id');
      return {
        type: notice.text('type'),
        title: optionalText(notice.raw('title')),
        message: optionalText(notice.raw('message')),
        publicId: optionalText(notice.raw('public_id')),
        ticketId: typeof ticket === 'number' && Number.isInteger(ticket) ? ticket : null,
      };
    });
}

/** The download paths of one application's files. */
export const downloadPaths = {
  summary: (publicId: string) => `/applications/${segment(publicId)}/summary`,
  document: (publicId: string, id: string) =>
    `/applications/${segment(publicId)}/documents/${segment(id)}/download`,
  evidence: (publicId: string, id: string) => `/applications/${segment(publicId)}/evidence/${segment(id)}`,
};
