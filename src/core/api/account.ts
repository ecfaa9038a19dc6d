// The signed-in customer's account overview: who is signed in, and a new verification e-mail.
import type { UserRecord } from '../../../service/src/domains/auth/schemas';
import { Api } from '../Api';
import { asBool, asMap, asText, type JsonMap } from '../json';

type Raw<T> = { [Key in keyof T]?: unknown };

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

function _present(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value);
}

/** GET /me, read for the profile. */
export async function getAccountOverview(): Promise<AccountOverview> {
  const record = asMap(asMap(await Api.call('GET', '/me')).user);
  const user = record as Raw<UserRecord>;
  return {
    record: { ...record },
    name: _present(user.name),
    email: asText(user.email),
    emailVerified: asBool(user.email_verified),
    phone: _present(user.phone),
    place: [asText(user.city), asText(user.state)].filter((part) => part !== '').join(', '),
  };
}

/** Asks the service for a new verification e-mail; gives its message. */
export async function requestVerificationEmail(): Promise<string> {
  return asText(asMap(await Api.call('POST', '/email/verification-notification')).message);
}
