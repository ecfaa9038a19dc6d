// The choices a new ticket offers, as plain lists: the app reads them without the schema library.

/** What the customer needs help with, in the order the new-request sheet offers them. */
export const ticketCategories = [
  'application_help',
  'payment',
  'document_upload',
  'status_enquiry',
  'other',
] as const;
export type TicketCategory = (typeof ticketCategories)[number];

export const ticketPriorities = ['normal', 'high', 'urgent'] as const;
export type TicketPriority = (typeof ticketPriorities)[number];
