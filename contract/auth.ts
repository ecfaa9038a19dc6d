/*
 * Describes signing in by email and the two answers that carry the customer's record. Both answers
 * embed the same user schema, so a field added there reaches the sign-in answer and the "me"
 * answer alike.
 */
import { Type, type Static } from '@sinclair/typebox';

import { NullableText } from './kit';

/**
 * The email needs just one non-blank character, so "x" matches: its form as an address is not
 * tested. A password of spaces alone matches too, since only its length counts.
 */
export const LoginBody = Type.Object({
  email: Type.String({ pattern: '\\S', errorMessage: 'The email field is required.' }),
  password: Type.String({ minLength: 1, errorMessage: 'The password field is required.' }),
  device_name: Type.Optional(Type.String()),
  two_factor_code: Type.Optional(
    Type.String({ errorMessage: 'The two-factor authentication code is invalid.' }),
  ),
});
export type LoginBody = Static<typeof LoginBody>;

/** The customer as the app reads them (never the password hash, secret or recovery codes). */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  phone: NullableText,
  email_verified: Type.Boolean(),
  email_verified_at: NullableText,
  two_factor_enabled: Type.Boolean(),
  address_line: NullableText,
  city: NullableText,
  state: NullableText,
  notification_email: Type.Boolean(),
  notification_whatsapp: Type.Boolean(),
  created_at: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

export const LoginAnswer = Type.Object({ token: Type.String(), user: UserRecord });
export type LoginAnswer = Static<typeof LoginAnswer>;

export const MeAnswer = Type.Object({ user: UserRecord });
export type MeAnswer = Static<typeof MeAnswer>;
