/*
 * Keeps support tickets, their replies and the records of their files in SQLite, and shapes rows
 * into the records the app is sent. Writes that touch several rows run in transactions, and each
 * reply or file also moves the ticket's updated_at, by which both lists are sorted. Ticket rows
 * are read either by owner or by id alone, so the caller chooses the lookup that fits who is
 * asking. File contents stay outside the database; only their stored names are held here.
 */
import type { Ticket, TicketAttachment, TicketReply, TicketSummary } from '../../../../contract/support';
import type { Database } from '../../shared/db';
import { HttpError } from '../../shared/errors';
import { filterParams, type ListFilter } from '../../shared/listing';

export type TicketRow = {
  id: number;
  user_id: number;
  reference: string;
  subject: string;
  description: string;
  category: string;
  priority: string;
  status: string;
  created_at: string;
  updated_at: string;
  closed_at: string | null;
};

/**
 * The row as stored: from_customer is 1 for the customer and 0 for the team, and ticketRecord
 * turns it into `mine`.
 */
type ReplyRow = {
  id: number;
  ticket_id: number;
  from_customer: number;
  author: string;
  message: string;
  created_at: string;
};

/**
 * A null reply_id marks a file that came with the ticket itself. stored_name is the name on disk
 * and is left out of what attachmentRecord returns.
 */
type AttachmentRow = TicketAttachment & { reply_id: number | null; stored_name: string };

export type StoredAttachment = AttachmentRow;

export type NewTicket = {
  userId: number;
  subject: string;
  description: string;
  category: string;
  priority: string;
  at: string;
};

/**
 * addReply turns the boolean into 0 or 1 before binding, since SQLite has no boolean type and the
 * driver refuses one.
 */
export type NewReply = {
  ticketId: number;
  fromCustomer: boolean;
  author: string;
  message: string;
  at: string;
};

export type NewAttachment = {
  ticketId: number;
  replyId: number | null;
  originalName: string;
  storedName: string;
  size: number;
  mime: string;
  at: string;
};

/**
 * Needs the tickets table under the alias t. The counts are subqueries, not joins: joining 3
 * replies and 2 files would give 6 rows for one ticket and inflate both counts.
 */
const summaryColumns = `t.id, t.reference, t.subject, t.category, t.priority, t.status, t.created_at, t.updated_at,
  (SELECT COUNT(*) FROM ticket_replies r WHERE r.ticket_id = t.id) AS replies_count,
  (SELECT COUNT(*) FROM ticket_attachments a WHERE a.ticket_id = t.id) AS attachments_count`;

/** The team's ticket list: a text in the reference, customer name or e-mail, and a status. */
const operatorWhere = `FROM tickets t JOIN users u ON u.id = t.user_id
  WHERE (@search = '' OR t.reference LIKE @pattern ESCAPE '\\' OR u.name LIKE @pattern ESCAPE '\\'
         OR u.email LIKE @pattern ESCAPE '\\')
    AND (@status = '' OR t.status = @status)`;

export type OperatorTicketRow = TicketSummary & { customer_name: string; customer_email: string };

/** Tickets, their conversation and their files. */
export function supportData(db: Database) {
  // Prepared when supportData is called, so the tables must exist by then.
  const statements = {
    listForUser: db.prepare(
      `SELECT ${summaryColumns} FROM tickets t WHERE t.user_id = ? ORDER BY t.updated_at DESC, t.id DESC`,
    ),
    listAll: db.prepare(
      `SELECT ${summaryColumns}, u.name AS customer_name, u.email AS customer_email
       ${operatorWhere} ORDER BY t.updated_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
    ),
    countAll: db.prepare(`SELECT COUNT(*) ${operatorWhere}`).pluck(),
    counts: db.prepare(
      `SELECT COALESCE(SUM(status <> 'closed'), 0) AS active, COALESCE(SUM(status = 'closed'), 0) AS closed
       FROM tickets WHERE user_id = ?`,
    ),
    owned: db.prepare('SELECT * FROM tickets WHERE id = ? AND user_id = ?'),
    byId: db.prepare('SELECT * FROM tickets WHERE id = ?'),
    insertTicket: db.prepare(
      `INSERT INTO tickets (user_id, subject, description, category, priority, status, created_at, updated_at)
       VALUES (@userId, @subject, @description, @category, @priority, 'open', @at, @at)`,
    ),
    setReference: db.prepare('UPDATE tickets SET reference = ? WHERE id = ?'),
    replies: db.prepare('SELECT * FROM ticket_replies WHERE ticket_id = ? ORDER BY created_at, id'),
    reply: db.prepare('SELECT * FROM ticket_replies WHERE id = ? AND ticket_id = ?'),
    insertReply: db.prepare(
      `INSERT INTO ticket_replies (ticket_id, from_customer, author, message, created_at)
       VALUES (@ticketId, @fromCustomer, @author, @message, @at)`,
    ),
    attachments: db.prepare(
      'SELECT id, reply_id, original_name, stored_name, size, mime, created_at FROM ticket_attachments WHERE ticket_id = ? ORDER BY id',
    ),
    attachment: db.prepare(
      'SELECT id, reply_id, original_name, stored_name, size, mime, created_at FROM ticket_attachments WHERE id = ? AND ticket_id = ?',
    ),
    insertAttachment: db.prepare(
      `INSERT INTO ticket_attachments (ticket_id, reply_id, original_name, stored_name, size, mime, created_at)
       VALUES (@ticketId, @replyId, @originalName, @storedName, @size, @mime, @at)`,
    ),
    touch: db.prepare('UPDATE tickets SET updated_at = ? WHERE id = ?'),
    setStatus: db.prepare('UPDATE tickets SET status = ?, updated_at = ?, closed_at = ? WHERE id = ?'),
    storedNames: db.prepare('SELECT stored_name FROM ticket_attachments'),
    filesOn: db
      .prepare('SELECT count(*) FROM ticket_attachments WHERE ticket_id = ? AND reply_id IS ?')
      .pluck(),
  };

  // Picks the fields by name, so that a column added to the query does not reach the app
  // unnoticed.
  function attachmentRecord(row: AttachmentRow): TicketAttachment {
    return {
      id: row.id,
      original_name: row.original_name,
      size: row.size,
      mime: row.mime,
      created_at: row.created_at,
    };
  }

  function ticketRecord(row: TicketRow): Ticket {
    // All the ticket's files are fetched in one query and shared out in memory, so a ticket with
    // 20 replies still takes one file query rather than 21.
    const attachments = statements.attachments.all(row.id) as AttachmentRow[];
    // Strict equality lets null select the ticket's own files, and a reply's id that reply's
    // files.
    const filesOf = (replyId: number | null) =>
      attachments.filter((file) => file.reply_id === replyId).map(attachmentRecord);
    const replies = (statements.replies.all(row.id) as ReplyRow[]).map((reply): TicketReply => ({
      id: reply.id,
      message: reply.message,
      mine: reply.from_customer === 1,
      author: reply.author,
      created_at: reply.created_at,
      attachments: filesOf(reply.id),
    }));
    return {
      id: row.id,
      reference: row.reference,
      subject: row.subject,
      category: row.category,
      priority: row.priority,
      status: row.status,
      description: row.description,
      created_at: row.created_at,
      updated_at: row.updated_at,
      closed_at: row.closed_at,
      attachments: filesOf(null),
      replies,
    };
  }

  return {
    ticketRecord,

    listTickets(userId: number): { tickets: TicketSummary[]; counts: { active: number; closed: number } } {
      // The counts cover every ticket of the user, with each status other than "closed" as active:
      // two open, one awaiting the customer and one closed give 3 and 1. COALESCE turns the NULL
      // that SUM gives for a user without tickets into 0.
      return {
        tickets: statements.listForUser.all(userId) as TicketSummary[],
        counts: statements.counts.get(userId) as { active: number; closed: number },
      };
    },

    /** The team's list, most recently changed first, one page of it, with the count of all that match. */
    listAllTickets(filter: ListFilter): { rows: OperatorTicketRow[]; total: number } {
      // Both queries share these parameters and the same WHERE text, so the total matches the
      // list's filter. Limit and offset go to the list alone: 45 matches at 20 a page still give a
      // total of 45.
      const params = filterParams(filter);
      return {
        rows: statements.listAll.all({
          ...params,
          limit: filter.limit,
          offset: filter.offset,
        }) as OperatorTicketRow[],
        total: statements.countAll.get(params) as number,
      };
    },

    /** The customer's own ticket; another customer's reads as missing. */
    ownedTicket(userId: number, ticketId: number): TicketRow | undefined {
      return statements.owned.get(ticketId, userId) as TicketRow | undefined;
    },

    ticket(ticketId: number): TicketRow | undefined {
      // Has no owner check; a request made by a customer needs ownedTicket instead.
      return statements.byId.get(ticketId) as TicketRow | undefined;
    },

    createTicket: db.transaction((ticket: NewTicket): TicketRow => {
      const { lastInsertRowid } = statements.insertTicket.run(ticket);
      // The driver may return the row id as a bigint by type, so it is made a plain number.
      const id = Number(lastInsertRowid);
      const year = ticket.at.slice(0, 4);
      // The reference contains the row's id, so it can only be set after the insert; the
      // transaction keeps the two together. Id 42 created in 2024 becomes SUP-2024-00042, and an
      // id of more than five digits is kept whole.
      statements.setReference.run(`SUP-${year}-${String(id).padStart(5, '0')}`, id);
      return statements.byId.get(id) as TicketRow;
    }),

    /**
     * A reply moves the ticket on: the customer's puts it back with the team ("open"), the team's
     * waits for the customer ("awaiting_customer").
     */
    addReply: db.transaction((reply: NewReply): number => {
      const { lastInsertRowid } = statements.insertReply.run({
        ...reply,
        fromCustomer: reply.fromCustomer ? 1 : 0,
      });
      // Passing null clears closed_at, and the present status is not looked at, so a reply to a
      // closed ticket would open it again. Callers that must not allow this check the status
      // first.
      statements.setStatus.run(
        reply.fromCustomer ? 'open' : 'awaiting_customer',
        reply.at,
        null,
        reply.ticketId,
      );
      return Number(lastInsertRowid);
    }),

    /** The reply of the ticket written by the customer (or the team, when `fromCustomer` is false). */
    reply(ticketId: number, replyId: number): { id: number; fromCustomer: boolean } | undefined {
      // Both ids must match, so a reply that belongs to another ticket reads as missing.
      const row = statements.reply.get(replyId, ticketId) as ReplyRow | undefined;
      return row && { id: row.id, fromCustomer: row.from_customer === 1 };
    },

    /** Records a file; `place` puts the file itself in place within the same transaction. */
    addAttachment: db.transaction(
      (file: NewAttachment, place: () => void = () => undefined): TicketAttachment => {
        const { lastInsertRowid } = statements.insertAttachment.run(file);
        statements.touch.run(file.at, file.ticketId);
        // Placed after the two writes, so a failed insert leaves the file untouched, and a throw
        // from here rolls the record and the new updated_at back. It must be synchronous, as the
        // transaction does not wait for a promise.
        place();
        return attachmentRecord(statements.attachment.get(lastInsertRowid, file.ticketId) as AttachmentRow);
      },
    ),

    /** Files attached to the ticket itself (reply null) or to one of its replies. */
    filesOn(ticketId: number, replyId: number | null): number {
      // The query compares with IS rather than =, because = is never true for NULL and the
      // ticket's own files would count as 0.
      return Number(statements.filesOn.get(ticketId, replyId));
    },

    attachment(ticketId: number, attachmentId: number): StoredAttachment | undefined {
      return statements.attachment.get(attachmentId, ticketId) as StoredAttachment | undefined;
    },

    /** Closes the ticket (422 when it already is) and gives the answer both sides send. */
    close(row: TicketRow, at: string): { message: string; ticket: Ticket } {
      // Judges the row it is handed, so callers should pass one they have just read.
      if (row.status === 'closed') throw new HttpError(422, 'This ticket is already closed.');
      statements.setStatus.run('closed', at, at, row.id);
      // The row is read again because `row` still holds the status and times from before the
      // update.
      return { message: 'Ticket closed.', ticket: ticketRecord(statements.byId.get(row.id) as TicketRow) };
    },

    reopen(ticketId: number, at: string): void {
      // Sets the status whatever it was and clears closed_at, leaving any check to the caller.
      statements.setStatus.run('open', at, null, ticketId);
    },

    /** Every stored file name the tickets hold, for sweeping files no record names. */
    storedNames(): string[] {
      return (statements.storedNames.all() as { stored_name: string }[]).map((row) => row.stored_name);
    },
  };
}
