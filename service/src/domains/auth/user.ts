/*
 * Turns a customer's database row into the record sent to the app, with flags stored as 1 becoming
 * booleans.
 */
import type { UserRecord } from '../../../../contract/auth';
import type { UserRow } from '../../shared/context';

/** The customer as the app reads them. */
export function userRecord(user: UserRow): UserRecord {
  // Fields are named one by one, so password_hash and two_factor_secret stay out of the answer.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    email_verified: user.email_verified_at !== null,
    email_verified_at: user.email_verified_at,
    two_factor_enabled: user.two_factor_enabled === 1,
    address_line: user.address_line,
    city: user.city,
    state: user.state,
    notification_email: user.notification_email === 1,
    notification_whatsapp: user.notification_whatsapp === 1,
    created_at: user.created_at,
  };
}
