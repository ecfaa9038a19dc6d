import { Type, type Static } from '@sinclair/typebox';

/** One notice; "public_id" and "ticket_id" name what a tap opens. */
export const Notification = Type.Object({
  type: Type.String(),
  title: Type.String(),
  message: Type.String(),
  public_id: Type.Optional(Type.String()),
  ticket_id: Type.Optional(Type.Integer()),
});
export type Notification = Static<typeof Notification>;

export const NotificationsAnswer = Type.Object({ notifications: Type.Array(Notification) });
export type NotificationsAnswer = Static<typeof NotificationsAnswer>;
