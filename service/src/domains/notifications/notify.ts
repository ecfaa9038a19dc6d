import type { Database } from '../../shared/db';
import {
  notificationsData,
  type NewNotification,
  type NoticeCause,
  type NotificationsData,
  type UpdateType,
} from './data';

export type { NoticeCause } from './data';

const byDatabase = new WeakMap<Database, NotificationsData>();

function dataOf(db: Database): NotificationsData {
  let data = byDatabase.get(db);
  if (!data) {
    data = notificationsData(db);
    byDatabase.set(db, data);
  }
  return data;
}

/**
 * Tells the customer about something that happened to their application, payment or ticket.
 * Call it inside the transaction that makes the change, so a notice never tells of a change
 * that did not happen.
 */
export function notifyCustomer(db: Database, notice: NewNotification): void {
  dataOf(db).add(notice);
}

/**
 * Ends the asking of every notice that waits on `cause`: they stay in the customer's list as
 * updates of kind `as` ("payment" for a payment made, else "status"). Call it inside the
 * transaction that resolves the cause.
 */
export function resolveNotices(db: Database, cause: NoticeCause, as: UpdateType = 'status'): void {
  dataOf(db).resolve(cause, as);
}
