/*
 * Registers the team's routes for tickets and the website's contact settings. A reply goes through
 * three steps: the ticket is found and must not be closed, the body is read and checked, then the
 * reply and its file are recorded in one transaction. Answers about a ticket are built from a
 * fresh read, so they carry its new status. Tickets are looked up by id without regard to owner.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { DomainOptions } from '../../context';
import { HttpError, notFound } from '../../errors';
import { readContactSettings } from '../../seed/contact';
import { discardFile } from '../../uploads';
import { checkReplyText, recordId } from './checks';
import { supportData, type TicketRow } from './data';
import { receiveOptionalTicketFile, type CheckedFile } from './files';
import {
  ContactSettings,
  ContactSettingsChange,
  ContactSettingsChanged,
  OperatorTicketList,
  TicketChanged,
  TicketParams,
} from './schemas';

/**
 * Signs a reply whose author is absent, blank or not a text.
 */
const TEAM_NAME = 'Velomar Support';
const AUTHOR_MAX = 80;

/**
 * Reuses the ticket schema of TicketChanged, so replying and closing describe the ticket alike.
 */
const OperatorReplySent = Type.Object({
  message: Type.String(),
  reply_id: Type.Integer(),
  ticket: TicketChanged.properties.ticket,
});

/**
 * What the processing team does with tickets: list them, reply (with a file, as multipart with
 * the fields "message" and "author" and the part "file"), close them, and change the website's
 * contact settings.
 */
export const supportOperatorRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = supportData(ctx.db);
  // A function, so each write gets the time at which it happens and not the time the routes were
  // registered.
  const at = () => ctx.now().toISOString();

  function ticketOf(ticketId: string): TicketRow {
    // Text that is no record id, such as "12a" or "0", ends in the same 404 as an id no ticket
    // has.
    const id = recordId(ticketId);
    const row = id === null ? undefined : data.ticket(id);
    if (!row) throw notFound('Ticket not found.');
    return row;
  }

  app.get('/tickets', { schema: { response: { 200: OperatorTicketList } } }, async () => ({
    tickets: data.listAllTickets(),
  }));

  app.post(
    '/tickets/:ticketId/reply',
    { schema: { params: TicketParams, response: { 201: OperatorReplySent } } },
    async (request, reply) => {
      const row = ticketOf(request.params.ticketId);
      // Comes before the body is taken in, so a multipart file for a closed ticket is not
      // received. It is also needed because addReply sets "awaiting_customer" and would open the
      // ticket again.
      if (row.status === 'closed') throw new HttpError(422, 'This ticket is closed.');
      const { message, author, file } = await replyOf(request);
      let replyId: number;
      try {
        // addReply and addAttachment are transactions themselves and nest here as savepoints. If
        // recording the file fails, the reply and the status change are undone with it.
        replyId = ctx.db.transaction(() => {
          const id = data.addReply({ ticketId: row.id, fromCustomer: false, author, message, at: at() });
          if (file) data.addAttachment({ ticketId: row.id, replyId: id, ...file, at: at() });
          return id;
        })();
      } catch (error) {
        // The rollback covers only the database, so the received file has to be removed by hand.
        if (file) discardFile(file.path);
        throw error;
      }
      reply.code(201);
      return { message: 'Reply sent.', reply_id: replyId, ticket: data.ticketRecord(data.ticket(row.id)!) };
    },
  );

  app.post(
    '/tickets/:ticketId/close',
    { schema: { params: TicketParams, response: { 200: TicketChanged } } },
    async (request) => {
      const row = ticketOf(request.params.ticketId);
      return data.close(row, at());
    },
  );

  app.get('/contact-settings', { schema: { response: { 200: ContactSettings } } }, async () =>
    readContactSettings(ctx.db),
  );

  app.post(
    '/contact-settings',
    { schema: { body: ContactSettingsChange, response: { 200: ContactSettingsChanged } } },
    async (request) => {
      const contact = { ...readContactSettings(ctx.db), ...request.body };
      data.saveContactSettings(contact);
      return { message: 'Contact settings saved.', contact };
    },
  );

  /** The reply's text and author from a JSON or multipart body, with its file when one came. */
  async function replyOf(
    request: FastifyRequest,
  ): Promise<{ message: string; author: string; file: CheckedFile | null }> {
    // Trimmed first, then cut: a name of 90 characters keeps its first 80, and one of spaces falls
    // back to the team name. A long author is shortened, not refused, unlike a long message.
    const authorOf = (value: unknown) =>
      (typeof value === 'string' ? value.trim().slice(0, AUTHOR_MAX) : '') || TEAM_NAME;
    if (!request.isMultipart()) {
      // A request without a body is read as an empty object, so it is refused for its missing
      // message instead of failing on null.
      const body = (request.body ?? {}) as Record<string, unknown>;
      return { message: checkReplyText(body.message), author: authorOf(body.author), file: null };
    }
    // The callback turns the sent text fields into the checked message and author, by the same two
    // functions as a JSON body.
    const { fields, file } = await receiveOptionalTicketFile(request, ctx, (sent) => ({
      message: checkReplyText(sent.message),
      author: authorOf(sent.author),
    }));
    return { ...fields, file };
  }
};
