// The signed-in customer's account overview: who is signed in, and a new verification e-mail.
import type { MeAnswer, UserRecord } from '../../../contract/auth';
import type { Message } from '../../../contract/kit';
import { Api } from '../Api';
import type { JsonMap } from '../json';
import { fieldsOf } from './read';

export type AccountOverview = {
  /** The user record as sent, for the page that edits it. */
  record: JsonMap;
  /** null when the record has no name at all (an empty name stays empty). */
  name: string | null;
  email: string;
  /** Exactly true in the record. */
  emailVerified: boolean;
  /** null when the record has no phone (an empty phone stays empty). */
  phone: string | null;
  /** City and state, each left out when missing or empty, joined by ", "; "" for neither. */
  place: string;
};

/** GET /me, read for the profile. */
export async function getAccountOverview(): Promise<AccountOverview> {
  const record = fieldsOf<MeAnswer>(await Api.call('GET', '/me')).map('user');
  const user = fieldsOf<UserRecord>(record);
  const present = (key: 'name' | 'phone') =>
    user.raw(key) === undefined || user.raw(key) === null ? null : user.text(key);
  return {
    record,
    name: present('name'),
    email: user.text('email'),
    emailVerified: user.bool('email_verified'),
    phone: present('phone'),
    place: [user.text('city'), user.text('state')].filter((part) => part !== '').join(', '),
  };
}

/** Asks the service for a new verification e-mail; gives its message. */
export async function requestVerificationEmail(): Promise<string> {
  return fieldsOf<Message>(await Api.call('POST', '/email/verification-notification')).text('message');
}
