import type { Database } from '../../db';
import { notificationsData, type NewNotification, type NotificationsData } from './data';

const byDatabase = new WeakMap<Database, NotificationsData>();

/**
 * Tells the customer about something that happened to their application, payment or ticket.
 * Call it inside the transaction that makes the change, so a notice never tells of a change
 * that did not happen.
 */
export function notifyCustomer(db: Database, notice: NewNotification): void {
  let data = byDatabase.get(db);
  if (!data) {
    data = notificationsData(db);
    byDatabase.set(db, data);
  }
  data.add(notice);
}
