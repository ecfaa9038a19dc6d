import { Type, type Static } from '@sinclair/typebox';

const Nullable = <T extends ReturnType<typeof Type.String>>(schema: T) => Type.Union([schema, Type.Null()]);

/** The signed-in customer as the app reads it: never the password hash, secrets or recovery codes. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  phone: Nullable(Type.String()),
  email_verified: Type.Boolean(),
  email_verified_at: Nullable(Type.String()),
  two_factor_enabled: Type.Boolean(),
  address_line: Nullable(Type.String()),
  city: Nullable(Type.String()),
  state: Nullable(Type.String()),
  notification_email: Type.Boolean(),
  notification_whatsapp: Type.Boolean(),
  created_at: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

/** PATCH /profile: every key optional; the texts are stored trimmed, an empty one as no value. */
export const ProfileChange = Type.Object({
  name: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  address_line: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  state: Type.Optional(Type.String()),
  notification_email: Type.Optional(Type.Boolean()),
  notification_whatsapp: Type.Optional(Type.Boolean()),
});
export type ProfileChange = Static<typeof ProfileChange>;

export const ProfileAnswer = Type.Object({ message: Type.String(), user: UserRecord });
export type ProfileAnswer = Static<typeof ProfileAnswer>;

export const Message = Type.Object({ message: Type.String() });
export type Message = Static<typeof Message>;
