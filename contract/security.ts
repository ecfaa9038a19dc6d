/*
 * Describes the account security exchanges: listing signed-in devices, changing or confirming the
 * password, and setting up two-factor sign-in. The request fields are optional, so an empty body
 * matches and missing values are left for the handling code to refuse.
 */
import { Type, type Static } from '@sinclair/typebox';

/** One signed-in device; "current" marks the one the request came from. */
export const SessionRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  current: Type.Boolean(),
  created_at: Type.String(),
  last_used_at: Type.Union([Type.String(), Type.Null()]),
});
export type SessionRecord = Static<typeof SessionRecord>;

export const SessionList = Type.Object({ sessions: Type.Array(SessionRecord) });
export type SessionList = Static<typeof SessionList>;

/**
 * The id is text of up to 20 characters here but an integer in the session record, so it must be
 * parsed before the two are compared.
 */
export const SessionParams = Type.Object({ id: Type.String({ maxLength: 20 }) });
export type SessionParams = Static<typeof SessionParams>;

/**
 * The schema does not compare the new password with its confirmation.
 */
export const PasswordChange = Type.Object({
  current_password: Type.Optional(Type.String()),
  password: Type.Optional(Type.String()),
  password_confirmation: Type.Optional(Type.String()),
});
export type PasswordChange = Static<typeof PasswordChange>;

export const PasswordConfirmation = Type.Object({ password: Type.Optional(Type.String()) });
export type PasswordConfirmation = Static<typeof PasswordConfirmation>;

export const TwoFactorSetup = Type.Object({
  message: Type.String(),
  qr_svg: Type.String(),
  setup_key: Type.String(),
});
export type TwoFactorSetup = Static<typeof TwoFactorSetup>;

export const TwoFactorCode = Type.Object({ code: Type.Optional(Type.String()) });
export type TwoFactorCode = Static<typeof TwoFactorCode>;

export const TwoFactorActivated = Type.Object({
  message: Type.String(),
  recovery_codes: Type.Array(Type.String()),
});
export type TwoFactorActivated = Static<typeof TwoFactorActivated>;
