import { Type, type Static } from '@sinclair/typebox';

import { UserRecord } from './auth';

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
