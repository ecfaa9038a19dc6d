import type { Database } from '../../shared/db';
import { notifyCustomer } from '../notifications/notify';
import { supportData, type TicketRow } from './data';
import type { TicketUpload } from './files';

/** The team's side of a ticket's changes, each in one transaction with the notice it sends. */
export function supportService(db: Database) {
  const data = supportData(db);
  return {
    /**
     * Saves the team's reply (with its file, kept by `place` when the reply is saved) and tells the
     * customer, in the same transaction, so the customer is never told of a reply that was not saved.
     */
    teamReply: db.transaction(
      (
        row: TicketRow,
        reply: { author: string; message: string; upload: TicketUpload | null },
        at: () => Date,
        place: () => void,
      ): number => {
        const { author, message, upload } = reply;
        const id = data.addReply({
          ticketId: row.id,
          fromCustomer: false,
          author,
          message,
          at: at().toISOString(),
        });
        if (upload)
          data.addAttachment(
            { ticketId: row.id, replyId: id, ...upload.record, at: at().toISOString() },
            place,
          );
        notifyCustomer(db, {
          userId: row.user_id,
          type: 'ticket',
          title: 'New reply from support',
          message: `${row.reference}: ${row.subject}`,
          ticketId: row.id,
          at: at(),
        });
        return id;
      },
    ),
  };
}

export type { TicketRow } from './data';

/** What the processing team reads of tickets, and closing one. */
export function teamTickets(db: Database) {
  const data = supportData(db);
  return {
    listAllTickets: data.listAllTickets,
    ticket: data.ticket,
    ticketRecord: data.ticketRecord,
    attachment: data.attachment,
    close: data.close,
  };
}
