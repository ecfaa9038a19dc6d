// The signed-in customer: the one reader of who is signed in (GET /me), and a new verification
// e-mail.
import type { MeAnswer, UserRecord } from '../../../contract/auth';
import type { Message } from '../../../contract/kit';
import { Api } from '../Api';
import { asText } from '../json';
import { fieldsOf, messageOr } from './read';

/** The signed-in customer as the pages show and edit them. */
export type Customer = {
  /** The id's text form; "" when the record has none. */
  id: string;
  /** null when the record has no name that reads as text (an empty name stays empty). */
  name: string | null;
  email: string;
  /** Exactly true in the record. */
  emailVerified: boolean;
  /** null when the record has no phone that reads as text (an empty phone stays empty). */
  phone: string | null;
  /** The address line, town and state; each empty when missing. */
  address: string;
  city: string;
  state: string;
  /** Each true only when the record says exactly true. */
  emailUpdates: boolean;
  whatsappUpdates: boolean;
  twoFactorEnabled: boolean;
};

/** A user record read with its fallbacks; anything but a map reads as a record with nothing in it. */
export function customerFrom(value: unknown): Customer {
  const user = fieldsOf<UserRecord>(value);
  const present = (key: 'name' | 'phone') => {
    const value = user.raw(key);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? asText(value)
      : null;
  };
  return {
    id: user.text('id'),
    name: present('name'),
    email: user.text('email'),
    emailVerified: user.bool('email_verified'),
    phone: present('phone'),
    address: user.text('address_line'),
    city: user.text('city'),
    state: user.text('state'),
    emailUpdates: user.bool('notification_email'),
    whatsappUpdates: user.bool('notification_whatsapp'),
    twoFactorEnabled: user.bool('two_factor_enabled'),
  };
}

/** GET /me: who is signed in; the answer also refreshes Api.user. */
export async function getCustomer(): Promise<Customer> {
  return customerFrom(fieldsOf<MeAnswer>(await Api.call('GET', '/me')).raw('user'));
}

/** City and state, each left out when empty, joined by ", "; "" for neither. */
export function placeOf(customer: Customer): string {
  return [customer.city, customer.state].filter((part) => part !== '').join(', ');
}

/** Asks the service for a new verification e-mail; gives its message. */
export async function requestVerificationEmail(): Promise<string> {
  const answer = fieldsOf<Message>(await Api.call('POST', '/email/verification-notification'));
  return messageOr(answer.raw('message'), 'A new verification link is on its way to your email.');
}
