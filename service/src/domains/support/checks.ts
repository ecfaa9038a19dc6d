import { MESSAGE_MAX } from '../../../../contract/support';
import { invalid } from '../../shared/errors';

/** A record id from a path or form field: decimal digits naming a safe whole number, else null. */
export function recordId(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** A reply's text from a form field (multipart bodies have no schema), trimmed, or 422. */
export function checkReplyText(value: unknown): string {
  const message = typeof value === 'string' ? value.trim() : '';
  if (!message || message.length > MESSAGE_MAX)
    throw invalid('message', 'Write a reply of up to 5,000 characters before sending.');
  return message;
}
