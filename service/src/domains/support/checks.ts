import { HttpError } from '../../errors';
import { ticketCategories, ticketPriorities } from './schemas';

const SUBJECT_MAX = 200;
const MESSAGE_MAX = 5000;

/** A record id from a path or form field: decimal digits naming a safe whole number, else null. */
export function recordId(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

type Errors = Record<string, string[]>;

function refuse(errors: Errors): never {
  const first = Object.values(errors)[0][0];
  throw new HttpError(422, first, errors);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The new-ticket form, trimmed, or 422 naming every field that is wrong. */
export function checkNewTicket(body: Record<string, unknown>): {
  subject: string;
  description: string;
  category: string;
  priority: string;
} {
  const subject = text(body.subject);
  const description = text(body.description);
  const category = text(body.category);
  const priority = text(body.priority);
  const errors: Errors = {};
  if (!subject) errors.subject = ['Enter a short subject.'];
  else if (subject.length > SUBJECT_MAX)
    errors.subject = [`The subject may not be longer than ${SUBJECT_MAX} characters.`];
  if (!description) errors.description = ['Tell us how we can help.'];
  else if (description.length > MESSAGE_MAX)
    errors.description = [`The description may not be longer than ${MESSAGE_MAX} characters.`];
  if (!(ticketCategories as readonly string[]).includes(category))
    errors.category = ['Choose what you need help with.'];
  if (!(ticketPriorities as readonly string[]).includes(priority))
    errors.priority = ['Choose a priority: normal, high or urgent.'];
  if (Object.keys(errors).length > 0) refuse(errors);
  return { subject, description, category, priority };
}

/** A reply's text, trimmed, or 422. */
export function checkReplyText(value: unknown): string {
  const message = text(value);
  if (!message) refuse({ message: ['Write a reply before sending.'] });
  if (message.length > MESSAGE_MAX)
    refuse({ message: [`The reply may not be longer than ${MESSAGE_MAX} characters.`] });
  return message;
}
