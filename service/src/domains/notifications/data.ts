import type { Database } from '../../db';

export type NotificationRow = {
  id: number;
  type: string;
  title: string;
  message: string;
  public_id: string | null;
  ticket_id: number | null;
  created_at: string;
};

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
  const ofCustomer = db.prepare(
    `SELECT n.id, n.type, n.title, n.message, a.public_id, n.ticket_id, n.created_at
     FROM notifications n LEFT JOIN applications a ON a.id = n.application_id
     WHERE n.user_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ?`,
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
        notice.at.toISOString(),
      );
    },
    /** The customer's notices, newest first. */
    ofCustomer(userId: number, limit = 100): NotificationRow[] {
      return ofCustomer.all(userId, limit) as NotificationRow[];
    },
  };
}

export type NotificationsData = ReturnType<typeof notificationsData>;
