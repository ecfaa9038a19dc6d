/*
 * Describes the bodies of the account routes as TypeBox schemas, each exported with a static type
 * of the same name. Fields are optional, so an absent one reaches the handler.
 */
import { Type, type Static } from '@sinclair/typebox';

/** The fields are checked by the routes, so a missing one gets its own sentence. */
export const PhoneSignIn = Type.Object({
  phone: Type.Optional(Type.String()),
  password: Type.Optional(Type.String()),
  device_name: Type.Optional(Type.String()),
  two_factor_code: Type.Optional(Type.String()),
});
export type PhoneSignIn = Static<typeof PhoneSignIn>;

/**
 * The consents are plain booleans, not a literal true, so that false also reaches the handler and
 * gets its own message.
 */
export const Registration = Type.Object({
  name: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  password: Type.Optional(Type.String()),
  password_confirmation: Type.Optional(Type.String()),
  terms: Type.Optional(Type.Boolean()),
  privacy: Type.Optional(Type.Boolean()),
  device_name: Type.Optional(Type.String()),
});
export type Registration = Static<typeof Registration>;

export const ResetRequest = Type.Object({ email: Type.Optional(Type.String()) });
export type ResetRequest = Static<typeof ResetRequest>;
