// Support tickets and their conversation, and the website's contact settings.
import type {
  ContactSettings as ContactAnswer,
  TicketAttachment as AttachmentAnswer,
  Ticket as TicketAnswer,
  TicketList as TicketListAnswer,
  TicketReply as ReplyAnswer,
  TicketSummary as SummaryAnswer,
} from '../../../service/src/domains/support/schemas';
import { Api } from '../Api';
import { ApiError } from '../ApiError';
import { asBool, asInt, asList, asMap, asMaps, asNumber, asText, isMap } from '../json';

/** A record read by the keys of its answer type: a key renamed on the service fails the type check. */
type Raw<T> = { [Key in keyof T]?: unknown };
const raw = <T>(value: unknown) => asMap(value) as Raw<T>;

export type TicketCategory = 'application_help' | 'payment' | 'document_upload' | 'status_enquiry' | 'other';
export type TicketPriority = 'normal' | 'high' | 'urgent';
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

export type TicketMessage = {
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
export const FALLBACK_FILE_NAME = 'support-file';

function _count(value: unknown): string {
  return value === undefined || value === null ? '0' : asText(value, '0');
}

function _card(value: unknown): TicketCard | null {
  const ticket = raw<SummaryAnswer>(value);
  const id = asInt(ticket.id, -1);
  if (id < 0) return null;
  return {
    id,
    subject: asText(ticket.subject),
    reference: asText(ticket.reference),
    status: asText(ticket.status) || 'open',
    repliesCount: _count(ticket.replies_count),
    attachmentsCount: _count(ticket.attachments_count),
  };
}

/** The customer's tickets, in the order the service sends them, and the active count. */
export async function listTickets(): Promise<TicketsOverview> {
  const answer = raw<TicketListAnswer>(await Api.call('GET', '/tickets'));
  const tickets = asList(answer.tickets)
    .map(_card)
    .filter((card): card is TicketCard => card !== null);
  const counts = raw<TicketListAnswer['counts']>(answer.counts);
  const activeCount =
    counts.active === undefined || counts.active === null
      ? String(tickets.filter((ticket) => ticket.status !== 'closed').length)
      : asText(counts.active, '0');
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
  const answer = raw<{ ticket: unknown; message: unknown }>(
    await Api.call('POST', '/tickets', { ...ticket }),
  );
  const id = asInt(raw<TicketAnswer>(answer.ticket).id, -1);
  return { ticketId: id < 0 ? null : id, message: asText(answer.message) };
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
  const file = raw<AttachmentAnswer>(value);
  const id = asInt(file.id, -1);
  if (id < 0) return null;
  return { id, originalName: asText(file.original_name), size: asNumber(file.size) };
}

function _files(value: unknown): TicketFileRecord[] {
  return asList(value)
    .map(_file)
    .filter((file): file is TicketFileRecord => file !== null);
}

/** One ticket with its whole conversation. */
export async function getTicket(ticketId: number): Promise<TicketConversation> {
  const answer = raw<{ ticket: unknown }>(await Api.call('GET', `/tickets/${ticketId}`));
  if (!isMap(answer.ticket)) throw new ApiError('This ticket could not be loaded. Please try again.');
  const ticket = raw<TicketAnswer>(answer.ticket);
  return {
    reference: asText(ticket.reference),
    subject: asText(ticket.subject),
    status: asText(ticket.status),
    description: asText(ticket.description),
    attachments: _files(ticket.attachments),
    replies: asMaps(ticket.replies).map((value) => {
      const reply = raw<ReplyAnswer>(value);
      return {
        text: asText(reply.message),
        mine: asBool(reply.mine),
        author: asText(reply.author, 'Support'),
        attachments: _files(reply.attachments),
      };
    }),
  };
}

/**
 * Posts a reply ("message" exactly as typed), or closes or reopens the ticket; for a reply gives
 * the new reply's id as text ("" when the answer names none).
 */
export async function ticketAction(ticketId: number, kind: TicketAction, message?: string): Promise<string> {
  const answer = raw<{ reply_id: unknown }>(
    await Api.call('POST', `/tickets/${ticketId}/${kind}`, kind === 'reply' ? { message } : {}),
  );
  return asText(answer.reply_id);
}

/** Saves a ticket file in the documents directory; gives its local path. */
export function downloadTicketFile(ticketId: number, file: TicketFileRecord): Promise<string> {
  return Api.download(`/tickets/${ticketId}/attachments/${file.id}`, file.originalName || FALLBACK_FILE_NAME);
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
  const contact = raw<ContactAnswer>(body);
  return {
    whatsappPhone: asText(contact.whatsapp_phone),
    supportPhone: asText(contact.support_phone),
    supportEmail: asText(contact.support_email),
    businessAddress: asText(contact.business_address),
    contactHours: asText(contact.contact_hours),
  };
}
