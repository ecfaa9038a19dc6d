/*
 * Builds TypeBox schemas for phone sign-in, registration and a reset request, and derives each
 * static type from its schema, so the two change together.
 */
import { Type, type Static } from '@sinclair/typebox';

/**
 * The pattern is unanchored, so one digit anywhere is enough: "+1 (5)" passes and "abc" fails.
 */
export const PhoneSignIn = Type.Object({
  phone: Type.String({ pattern: '\\d', errorMessage: 'The phone field is required.' }),
  password: Type.String({ minLength: 1, errorMessage: 'The password field is required.' }),
  device_name: Type.Optional(Type.String()),
  two_factor_code: Type.Optional(Type.String()),
});
export type PhoneSignIn = Static<typeof PhoneSignIn>;

/** Checked by the route, so that every refused field gets its own sentence. */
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

/**
 * The key is optional, so a body without an email still matches.
 */
export const ResetRequest = Type.Object({ email: Type.Optional(Type.String()) });
export type ResetRequest = Static<typeof ResetRequest>;
