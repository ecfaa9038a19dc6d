/*
 * Describes support tickets for both sides, the customer's and the team's, and the change of the
 * contact settings. A common head is spread into the short and the full form of a ticket, and the
 * answers that return a ticket all use the full form. Two helpers build the checked texts of a new
 * ticket and a reply, each with a single sentence for whatever is wrong.
 */
import { Type, type Static } from '@sinclair/typebox';

import { NullableText } from './kit';
import { ticketCategories, ticketPriorities } from './ticketChoices';
import { ContactSettingsAnswer } from './website';

export const TicketAttachment = Type.Object({
  id: Type.Integer(),
  original_name: Type.String(),
  size: Type.Integer(),
  mime: Type.String(),
  created_at: Type.String(),
});
export type TicketAttachment = Static<typeof TicketAttachment>;

/** What every view of a ticket carries. */
const ticketHead = {
  id: Type.Integer(),
  reference: Type.String(),
  subject: Type.String(),
  category: Type.String(),
  priority: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
};

/**
 * Holds only the numbers of replies and attachments; the full ticket holds the lists themselves.
 */
export const TicketSummary = Type.Object({
  ...ticketHead,
  replies_count: Type.Integer(),
  attachments_count: Type.Integer(),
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

export const Ticket = Type.Object({
  ...ticketHead,
  description: Type.String(),
  closed_at: NullableText,
  attachments: Type.Array(TicketAttachment),
  replies: Type.Array(TicketReply),
});
export type Ticket = Static<typeof Ticket>;

export const TicketAnswer = Type.Object({ ticket: Ticket });
export type TicketAnswer = Static<typeof TicketAnswer>;

/**
 * The counts are separate from the list, so a reader need not derive them from the tickets it was
 * sent.
 */
export const TicketList = Type.Object({
  tickets: Type.Array(TicketSummary),
  counts: Type.Object({ active: Type.Integer(), closed: Type.Integer() }),
});
export type TicketList = Static<typeof TicketList>;

/**
 * Feeds both the check and its sentence below, so changing it keeps the two in step.
 */
const SUBJECT_MAX = 200;
/**
 * The sentences for the description and the reply spell out "5,000" by hand, so they must be
 * changed along with this number.
 */
export const MESSAGE_MAX = 5000;

/** Text that is one of the values, refused in the words given. */
function oneOf<const T extends readonly string[]>(values: T, errorMessage: string) {
  // The `const` type parameter keeps the literal values, so the static type is a union such as
  // "normal" | "high" | "urgent" instead of string. The spread copies the readonly list into an
  // ordinary array for the schema's `enum`.
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], errorMessage });
}

/** Text with something besides blanks in it, at most `maxLength` long. */
function filledText(maxLength: number, errorMessage: string) {
  // The pattern is unanchored: "  a " matches, while "" and "   " do not. Surrounding blanks count
  // towards the maximum length, and the text is not trimmed by this check. The same sentence
  // answers a wrong type, a blank text and one that is too long.
  return Type.String({ pattern: '\\S', maxLength, errorMessage });
}

/**
 * All four keys are required; there is no default category or priority here.
 */
export const NewTicketBody = Type.Object({
  subject: filledText(SUBJECT_MAX, `Enter a short subject of up to ${SUBJECT_MAX} characters.`),
  description: filledText(MESSAGE_MAX, 'Tell us how we can help, in up to 5,000 characters.'),
  category: oneOf(ticketCategories, 'Choose what you need help with.'),
  priority: oneOf(ticketPriorities, 'Choose a priority: normal, high or urgent.'),
});
export type NewTicketBody = Static<typeof NewTicketBody>;

export const TicketCreated = Type.Object({ message: Type.String(), ticket: Ticket });
export type TicketCreated = Static<typeof TicketCreated>;

export const ReplyBody = Type.Object({
  message: filledText(MESSAGE_MAX, 'Write a reply of up to 5,000 characters before sending.'),
});
export type ReplyBody = Static<typeof ReplyBody>;

export const ReplySent = Type.Object({ message: Type.String(), reply_id: Type.Integer(), ticket: Ticket });
export type ReplySent = Static<typeof ReplySent>;

export const TicketChanged = Type.Object({ message: Type.String(), ticket: Ticket });
export type TicketChanged = Static<typeof TicketChanged>;

export const AttachmentSaved = Type.Object({ message: Type.String(), attachment: TicketAttachment });
export type AttachmentSaved = Static<typeof AttachmentSaved>;

/**
 * Ids in a path are text without a set form, though the records hold integers, so they need
 * parsing first.
 */
export const TicketParams = Type.Object({ ticketId: Type.String() });
export const AttachmentParams = Type.Object({ ticketId: Type.String(), attachmentId: Type.String() });

/** What the processing team sees of every ticket. */
export const OperatorTicketList = Type.Object({
  tickets: Type.Array(
    Type.Intersect([
      TicketSummary,
      Type.Object({ customer_name: Type.String(), customer_email: Type.String() }),
    ]),
  ),
  total: Type.Integer(),
  page: Type.Integer(),
  pages: Type.Integer(),
  limit: Type.Integer(),
});

/** A ticket as the team reads it: the whole conversation and who the customer is. */
export const OperatorTicketAnswer = Type.Object({
  ticket: Ticket,
  customer: Type.Object({
    name: Type.String(),
    email: Type.String(),
    phone: Type.Union([Type.String(), Type.Null()]),
  }),
});
/**
 * Each ticket in this type is the customer's summary joined with the customer's name and email.
 */
export type OperatorTicketList = Static<typeof OperatorTicketList>;

/**
 * Derived from the full settings, so a field added there can be changed here too. Each key becomes
 * optional and unknown keys are not allowed: {} matches, as does {support_phone: ""}, but a
 * misspelt key does not.
 */
export const ContactSettingsChange = Type.Partial(ContactSettingsAnswer, { additionalProperties: false });
export type ContactSettingsChange = Static<typeof ContactSettingsChange>;

/**
 * Returns the full set of settings, even when the change named one key.
 */
export const ContactSettingsChanged = Type.Object({ message: Type.String(), contact: ContactSettingsAnswer });
