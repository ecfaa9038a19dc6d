import type { Notification } from '../../../../contract/notifications';
import type { Database } from '../../shared/db';

/**
 * What a notice that asks the customer to act waits on: its application leaving the status that
 * asked (a payment due, more information wanted), or one information request being answered.
 */
export type NoticeCause = { applicationStatus: number } | { request: number };

/** The kinds of update a notice can tell of once nothing is asked of the customer. */
export type UpdateType = 'payment' | 'document' | 'status' | 'ticket';

type NoticeFacts = {
  userId: number;
  title: string;
  message: string;
  applicationId?: number | null;
  ticketId?: number | null;
  at: Date;
};

/**
 * A notice: "attention" when the customer must act, which then names the cause that ends it;
 * otherwise an update ("payment", "document", "status", "ticket").
 */
export type NewNotification = NoticeFacts &
  ({ type: 'attention'; cause: NoticeCause } | { type: UpdateType; cause?: undefined });

/** The stored text of a cause. */
export function causeKey(cause: NoticeCause): string {
  return 'request' in cause ? `request:${cause.request}` : `application-status:${cause.applicationStatus}`;
}

export function notificationsData(db: Database) {
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, type, title, message, application_id, ticket_id, cause, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Read as arrays: the list is the longest answer after the applications.
  const ofCustomer = db
    .prepare(
      `SELECT n.type, n.title, n.message, a.public_id, n.ticket_id
       FROM notifications n LEFT JOIN applications a ON a.id = n.application_id
       WHERE n.user_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ?`,
    )
    .raw();
  const resolve = db.prepare(
    "UPDATE notifications SET type = ?, cause = NULL WHERE cause = ? AND type = 'attention'",
  );
  return {
    add(notice: NewNotification): void {
      insert.run(
        notice.userId,
        notice.type,
        notice.title,
        notice.message,
        notice.applicationId ?? null,
        notice.ticketId ?? null,
        notice.cause ? causeKey(notice.cause) : null,
        notice.at.toISOString(),
      );
    },
    /** The notices waiting on the cause stop asking and stay as updates of the given kind. */
    resolve(cause: NoticeCause, as: UpdateType): number {
      return resolve.run(as, causeKey(cause)).changes;
    },
    /** The customer's notices, newest first, as the list shows them. */
    ofCustomer(userId: number, limit = 100): Notification[] {
      const rows = ofCustomer.all(userId, limit) as [string, string, string, string | null, number | null][];
      return rows.map(([type, title, message, publicId, ticketId]) => {
        const notice: Notification = { type, title, message };
        if (publicId !== null) notice.public_id = publicId;
        if (ticketId !== null) notice.ticket_id = ticketId;
        return notice;
      });
    },
  };
}

export type NotificationsData = ReturnType<typeof notificationsData>;
