// Support tickets and their conversation, and the website's contact settings.
import type {
  NewTicketBody,
  ReplySent as ReplySentAnswer,
  TicketAttachment as AttachmentAnswer,
  Ticket as TicketAnswer,
  TicketAnswer as TicketOnlyAnswer,
  TicketCreated as TicketCreatedAnswer,
  TicketList as TicketListAnswer,
  TicketReply as ReplyAnswer,
  TicketSummary as SummaryAnswer,
} from '../../../contract/support';
import type { TicketCategory, TicketPriority } from '../../../contract/ticketChoices';
import type { ContactSettingsAnswer as ContactAnswer } from '../../../contract/website';
import { Api } from '../Api';
import { ApiError } from '../ApiError';
import { isMap } from '../json';
import { fieldsOf, messageOr, segment } from './read';

export { ticketCategories, ticketPriorities } from '../../../contract/ticketChoices';
export type { TicketCategory, TicketPriority };
export type TicketAction = 'reply' | 'close' | 'reopen';

export type TicketCard = {
  id: number;
  subject: string;
  reference: string;
  /** "open" when the service sends none. */
  status: string;
  /** The counts as sent (their text form), "0" when missing. */
  repliesCount: string;
  attachmentsCount: string;
};

export type TicketsOverview = {
  tickets: TicketCard[];
  /** The service's count of active tickets; without one, the tickets listed that are not closed. */
  activeCount: string;
};

export type TicketFileRecord = { id: number; originalName: string; size: number };

type TicketMessage = {
  text: string;
  /** True only when the service says exactly true. */
  mine: boolean;
  author: string;
  attachments: TicketFileRecord[];
};

export type TicketConversation = {
  reference: string;
  subject: string;
  status: string;
  description: string;
  attachments: TicketFileRecord[];
  replies: TicketMessage[];
};

export type ContactDetails = {
  whatsappPhone: string;
  supportPhone: string;
  supportEmail: string;
  businessAddress: string;
  contactHours: string;
};

const CONTACT_FAILED = 'Contact details could not be loaded. Check your connection and retry.';
const CONTACT_TIME_LIMIT_MS = 15_000;
/** The name a file is saved under when the service gives none. */
const FALLBACK_FILE_NAME = 'support-file';

function _card(value: unknown): TicketCard | null {
  const ticket = fieldsOf<SummaryAnswer>(value);
  const id = ticket.int('id', -1);
  if (id < 0) return null;
  return {
    id,
    subject: ticket.text('subject'),
    reference: ticket.text('reference'),
    status: ticket.text('status') || 'open',
    repliesCount: ticket.text('replies_count', '0'),
    attachmentsCount: ticket.text('attachments_count', '0'),
  };
}

/** The customer's tickets, in the order the service sends them, and the active count. */
export async function listTickets(): Promise<TicketsOverview> {
  const answer = fieldsOf<TicketListAnswer>(await Api.call('GET', '/tickets'));
  const tickets = answer
    .list('tickets')
    .map(_card)
    .filter((card): card is TicketCard => card !== null);
  const notClosed = String(tickets.filter((ticket) => ticket.status !== 'closed').length);
  const activeCount = fieldsOf<TicketListAnswer['counts']>(answer.raw('counts')).text('active', notClosed);
  return { tickets, activeCount };
}

export type NewTicket = {
  subject: string;
  description: string;
  category: TicketCategory;
  priority: TicketPriority;
};

/** Opens a ticket; gives the new ticket's id (null when the answer names none) and the service's message. */
export async function createTicket(ticket: NewTicket): Promise<{ ticketId: number | null; message: string }> {
  const answer = fieldsOf<TicketCreatedAnswer>(
    await Api.call('POST', '/tickets', { ...ticket } satisfies NewTicketBody),
  );
  const id = fieldsOf<TicketAnswer>(answer.raw('ticket')).int('id', -1);
  return {
    ticketId: id < 0 ? null : id,
    message: messageOr(answer.raw('message'), 'Your request has been sent.'),
  };
}

/** Sends a chosen file to the ticket, for its first message or for one of the customer's replies. */
export async function uploadTicketFile(ticketId: number, filePath: string, replyId?: string): Promise<void> {
  await Api.upload(
    `/tickets/${ticketId}/attachments`,
    filePath,
    replyId === undefined ? {} : { reply_id: replyId },
  );
}

function _file(value: unknown): TicketFileRecord | null {
  const file = fieldsOf<AttachmentAnswer>(value);
  const id = file.int('id', -1);
  if (id < 0) return null;
  return { id, originalName: file.text('original_name'), size: file.number('size') };
}

function _files(list: unknown[]): TicketFileRecord[] {
  return list.map(_file).filter((file): file is TicketFileRecord => file !== null);
}

/** One ticket with its whole conversation. */
export async function getTicket(ticketId: number): Promise<TicketConversation> {
  const answer = fieldsOf<TicketOnlyAnswer>(await Api.call('GET', `/tickets/${segment(ticketId)}`));
  if (!answer.isMap('ticket')) throw new ApiError('This ticket could not be loaded. Please try again.');
  const ticket = fieldsOf<TicketAnswer>(answer.raw('ticket'));
  return {
    reference: ticket.text('reference'),
    subject: ticket.text('subject'),
    status: ticket.text('status'),
    description: ticket.text('description'),
    attachments: _files(ticket.list('attachments')),
    replies: ticket.maps('replies').map((value) => {
      const reply = fieldsOf<ReplyAnswer>(value);
      return {
        text: reply.text('message'),
        mine: reply.bool('mine'),
        author: reply.text('author', 'Support'),
        attachments: _files(reply.list('attachments')),
      };
    }),
  };
}

/**
 * Posts a reply ("message" exactly as typed), or closes or reopens the ticket; for a reply gives
 * the new reply's id as text ("" when the answer names none).
 */
export async function ticketAction(ticketId: number, kind: TicketAction, message?: string): Promise<string> {
  const answer = fieldsOf<ReplySentAnswer>(
    await Api.call('POST', `/tickets/${segment(ticketId)}/${kind}`, kind === 'reply' ? { message } : {}),
  );
  return answer.text('reply_id');
}

/** Saves a ticket file in the documents directory; gives its local path. */
export function downloadTicketFile(ticketId: number, file: TicketFileRecord): Promise<string> {
  return Api.download(
    `/tickets/${segment(ticketId)}/attachments/${segment(file.id)}`,
    file.originalName || FALLBACK_FILE_NAME,
  );
}

/**
 * The website's public contact settings: a plain GET with only "Accept", no sign-in, within 15
 * seconds; anything but status 200 with a JSON object fails with one sentence.
 */
export async function getContactDetails(): Promise<ContactDetails> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CONTACT_TIME_LIMIT_MS);
  let body: unknown;
  try {
    const response = await globalThis.fetch(`${Api.website}/public-contact-settings`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (response.status !== 200) throw new ApiError(CONTACT_FAILED);
    body = JSON.parse(await response.text());
  } catch {
    throw new ApiError(CONTACT_FAILED);
  } finally {
    clearTimeout(timer);
  }
  if (!isMap(body)) throw new ApiError(CONTACT_FAILED);
  const contact = fieldsOf<ContactAnswer>(body);
  return {
    whatsappPhone: contact.text('whatsapp_phone'),
    supportPhone: contact.text('support_phone'),
    supportEmail: contact.text('support_email'),
    businessAddress: contact.text('business_address'),
    contactHours: contact.text('contact_hours'),
  };
}
