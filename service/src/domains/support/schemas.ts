/*
 * Describes the JSON of the support endpoints as TypeBox schemas, which exist at run time for
 * validation and serialisation, and derives the TypeScript types from them with Static so the two
 * cannot drift apart. A schema and its type share one name, which TypeScript allows because values
 * and types are named separately. Larger shapes are built from smaller ones: attachments sit
 * inside replies, replies inside a ticket, and the ticket inside the answers to most changes, so a
 * new field in a small shape shows up wherever it is nested.
 */
import { Type, type Static } from '@sinclair/typebox';

/**
 * `as const` keeps the literal values, so a union type can be derived from the list. The ticket
 * shapes below declare category, priority and status as plain strings and do not enforce these
 * lists.
 */
export const ticketCategories = [
  'application_help',
  'payment',
  'document_upload',
  'status_enquiry',
  'other',
] as const;
export const ticketPriorities = ['normal', 'high', 'urgent'] as const;
/**
 * A reply from the team moves a ticket to awaiting_customer, and one from the customer moves it
 * back to open.
 */
export const ticketStatuses = ['open', 'awaiting_customer', 'closed'] as const;

const Message = Type.Object({ message: Type.String() });

/**
 * The name on disk has no field here: a client asks for a file by id and sees only its original
 * name.
 */
export const TicketAttachment = Type.Object({
  id: Type.Integer(),
  original_name: Type.String(),
  size: Type.Integer(),
  mime: Type.String(),
  created_at: Type.String(),
});
export type TicketAttachment = Static<typeof TicketAttachment>;

/**
 * The row of a list: it gives the numbers of replies and attachments in place of their contents,
 * and leaves out the description.
 */
export const TicketSummary = Type.Object({
  id: Type.Integer(),
  reference: Type.String(),
  subject: Type.String(),
  category: Type.String(),
  priority: Type.String(),
  status: Type.String(),
  replies_count: Type.Integer(),
  attachments_count: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type TicketSummary = Static<typeof TicketSummary>;

export const TicketReply = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  /** True when the customer wrote it; false for the support team. */
  mine: Type.Boolean(),
  author: Type.String(),
  created_at: Type.String(),
  attachments: Type.Array(TicketAttachment),
});
export type TicketReply = Static<typeof TicketReply>;

/**
 * closed_at is null unless the ticket is closed, and reopening sets it back to null. `attachments`
 * holds the files put on the ticket itself; those sent with a reply are found under that reply.
 */
export const Ticket = Type.Object({
  id: Type.Integer(),
  reference: Type.String(),
  subject: Type.String(),
  category: Type.String(),
  priority: Type.String(),
  status: Type.String(),
  description: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  closed_at: Type.Union([Type.String(), Type.Null()]),
  attachments: Type.Array(TicketAttachment),
  replies: Type.Array(TicketReply),
});
export type Ticket = Static<typeof Ticket>;

export const TicketAnswer = Type.Object({ ticket: Ticket });
export type TicketAnswer = Static<typeof TicketAnswer>;

export const TicketList = Type.Object({
  tickets: Type.Array(TicketSummary),
  counts: Type.Object({ active: Type.Integer(), closed: Type.Integer() }),
});
export type TicketList = Static<typeof TicketList>;

/** The new-ticket form. Its fields are checked by the route, so a refusal names them in words. */
export const NewTicketBody = Type.Object({
  subject: Type.Optional(Type.Unknown()),
  description: Type.Optional(Type.Unknown()),
  category: Type.Optional(Type.Unknown()),
  priority: Type.Optional(Type.Unknown()),
});
export type NewTicketBody = Static<typeof NewTicketBody>;

export const TicketCreated = Type.Object({ message: Type.String(), ticket: Ticket });
export type TicketCreated = Static<typeof TicketCreated>;

/**
 * Accepts any JSON value for the message, or none, so passing this schema does not yet make it
 * text.
 */
export const ReplyBody = Type.Object({ message: Type.Optional(Type.Unknown()) });
export type ReplyBody = Static<typeof ReplyBody>;

/**
 * reply_id lets the client send a file for the new reply in a following upload; the ticket comes
 * along with its updated status.
 */
export const ReplySent = Type.Object({ message: Type.String(), reply_id: Type.Integer(), ticket: Ticket });
export type ReplySent = Static<typeof ReplySent>;

export const TicketChanged = Type.Object({ message: Type.String(), ticket: Ticket });
export type TicketChanged = Static<typeof TicketChanged>;

export const AttachmentSaved = Type.Object({ message: Type.String(), attachment: TicketAttachment });
export type AttachmentSaved = Static<typeof AttachmentSaved>;

/**
 * Ids stay text here, so an address such as 'abc' passes validation and gets the handler's 404.
 */
export const TicketParams = Type.Object({ ticketId: Type.String() });
export const AttachmentParams = Type.Object({ ticketId: Type.String(), attachmentId: Type.String() });

/**
 * The same schema object as Message, so a field added there appears here too.
 */
export const VerificationSent = Message;
export type VerificationSent = Static<typeof VerificationSent>;

/** What the processing team sees of every ticket. */
export const OperatorTicketList = Type.Object({
  tickets: Type.Array(
    Type.Intersect([TicketSummary, Type.Object({ customer_email: Type.String() })]),
  ),
});
export type OperatorTicketList = Static<typeof OperatorTicketList>;

/** The website's contact settings document; the app reads every key as text. */
export const ContactSettings = Type.Object({
  whatsapp_phone: Type.String(),
  support_phone: Type.String(),
  support_email: Type.String(),
  business_address: Type.String(),
  contact_hours: Type.String(),
});
export type ContactSettings = Static<typeof ContactSettings>;

/**
 * Each key becomes optional, so a change can carry support_phone alone, while a key outside the
 * settings is not part of the schema.
 */
export const ContactSettingsChange = Type.Partial(ContactSettings, { additionalProperties: false });
export type ContactSettingsChange = Static<typeof ContactSettingsChange>;

/**
 * Returns the whole settings document after the change, not only the keys that were sent.
 */
export const ContactSettingsChanged = Type.Object({ message: Type.String(), contact: ContactSettings });
