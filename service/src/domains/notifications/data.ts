import type { Database } from '../../db';
import type { Notification } from './schemas';

export type NewNotification = {
  userId: number;
  /** "attention" when the customer must act, "payment", "document", or another kind of update. */
  type: string;
  title: string;
  message: string;
  applicationId?: number | null;
  ticketId?: number | null;
  at: Date;
};

export function notificationsData(db: Database) {
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, type, title, message, application_id, ticket_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Read as arrays: the list is the longest answer after the applications.
  const ofCustomer = db
    .prepare(
      `SELECT n.type, n.title, n.message, a.public_id, n.ticket_id
       FROM notifications n LEFT JOIN applications a ON a.id = n.application_id
       WHERE n.user_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ?`,
    )
    .raw();
  return {
    add(notice: NewNotification): void {
      insert.run(
        notice.userId,
        notice.type,
        notice.title,
        notice.message,
        notice.applicationId ?? null,
        notice.ticketId ?? null,
        notice.at.toISOString(),
      );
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
