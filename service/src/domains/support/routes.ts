/*
 * Answers the customer's requests on support tickets, turning each into calls on supportData and
 * the file helpers. Handlers with a ticket id in their path first pass through ownedTicket, which
 * looks only among the signed-in customer's tickets, so a foreign id and a missing one look alike.
 * Replying and attaching then require a ticket that is not closed. An upload is checked twice,
 * before it is accepted and again while it is recorded, and the start-up sweep clears files that
 * never got a record.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import {
  AttachmentParams,
  AttachmentSaved,
  NewTicketBody,
  ReplyBody,
  ReplySent,
  TicketAnswer,
  TicketChanged,
  TicketCreated,
  TicketList,
  TicketParams,
} from '../../../../contract/support';
import type { DomainOptions } from '../../shared/context';
import { HttpError, notFound } from '../../shared/errors';
import { storageQuota } from '../../shared/storageQuota';
import { sweepUploads } from '../../shared/uploads';
import { recordId } from './checks';
import { supportData, type TicketRow } from './data';
import { keepTicketFile, receiveTicketFile, sendTicketFile, ticketFilesDir } from './files';

/** The customer's support tickets: list, open, converse, attach files, close and reopen. */
export const supportRoutes: FastifyPluginAsyncTypebox<DomainOptions> = async (app, { ctx }) => {
  const data = supportData(ctx.db);
  // A function, so each write is stamped with the time it happens and not the time the plugin was
  // registered.
  const at = () => ctx.now().toISOString();
  const quota = storageQuota(ctx.db, ctx.settings.storage.quotaBytes);
  const filesPerMessage = ctx.settings.storage.filesPerMessage;

  /** Refuses a file beyond the number one ticket or reply may carry (the files there now included). */
  function ensureFileRoom(ticketId: number, replyId: number | null, allowed: number): void {
    // A null replyId counts the ticket's own files, otherwise those of that reply, so each has its
    // own allowance. The message names the configured limit, not `allowed`, which is one lower in
    // the first check.
    if (data.filesOn(ticketId, replyId) <= allowed) return;
    const message = `${replyId === null ? 'A ticket' : 'A reply'} can carry at most ${filesPerMessage} files.`;
    throw new HttpError(422, message, { file: [message] });
  }

  // Files that no ticket names (cut-off uploads, a service stopped mid-upload) go at start.
  app.addHook('onReady', async () => {
    // onReady runs before the server listens, so no upload is in progress. During traffic, a file
    // still being received would have no record yet and could be swept away.
    sweepUploads(ticketFilesDir(ctx.settings.dataDir), new Set(data.storedNames()));
  });

  function ownedTicket(request: FastifyRequest, ticketId: string): TicketRow {
    const id = recordId(ticketId);
    // Text that is not a record id skips the query and ends in the same 404 as an unknown ticket.
    const row = id === null ? undefined : data.ownedTicket(request.customer.id, id);
    if (!row) throw notFound('Ticket not found.');
    return row;
  }

  // A guard, not a getter: it returns nothing and throws for a closed ticket. A ticket awaiting
  // the customer passes.
  function open(row: TicketRow): void {
    if (row.status === 'closed') throw new HttpError(422, 'This ticket is closed. Reopen it to continue.');
  }

  app.get('/tickets', { schema: { response: { 200: TicketList } } }, async (request) =>
    data.listTickets(request.customer.id),
  );

  app.post(
    '/tickets',
    { schema: { body: NewTicketBody, response: { 201: TicketCreated } } },
    async (request, reply) => {
      const { subject, description, category, priority } = request.body;
      const row = data.createTicket({
        userId: request.customer.id,
        subject: subject.trim(),
        description: description.trim(),
        category,
        priority,
        at: at(),
      });
      // The response schema is declared under 201, and Fastify chooses the schema by status code,
      // so the code must be set before returning.
      reply.code(201);
      return {
        message: `Ticket ${row.reference} created. Our support team will reply soon.`,
        ticket: data.ticketRecord(row),
      };
    },
  );

  app.get(
    '/tickets/:ticketId',
    { schema: { params: TicketParams, response: { 200: TicketAnswer } } },
    async (request) => ({ ticket: data.ticketRecord(ownedTicket(request, request.params.ticketId)) }),
  );

  app.post(
    '/tickets/:ticketId/attachments',
    { schema: { params: TicketParams, response: { 201: AttachmentSaved } } },
    async (request, reply) => {
      const row = ownedTicket(request, request.params.ticketId);
      // Ownership and status are settled before the body is received, so a refused customer's file
      // is not taken in first.
      open(row);
      const customerId = request.customer.id;
      const { fields, upload } = await receiveTicketFile(request, reply, ctx, (sent) => {
        quota.ensureRoom(customerId);
        let replyId: number | null = null;
        // Form fields arrive as text, so an empty reply_id counts as absent and the file goes on
        // the ticket itself.
        if (sent.reply_id !== undefined && sent.reply_id !== '') {
          const id = recordId(sent.reply_id);
          // Looked up within this ticket, so a reply on another ticket is not found and gets the
          // same refusal as one written by the team.
          const target = id === null ? undefined : data.reply(row.id, id);
          if (!target || !target.fromCustomer)
            throw new HttpError(422, 'Choose one of your own replies on this ticket.', {
              reply_id: ['Choose one of your own replies on this ticket.'],
            });
          replyId = target.id;
        }
        const checked = { replyId };
        // Leaves room for the file on its way: with a limit of 5, this passes at up to 4 files,
        // while the check at recording passes at up to 5.
        ensureFileRoom(row.id, replyId, filesPerMessage - 1);
        return checked;
      });
      // Checked again as the file is recorded, so parallel uploads cannot pass the limits together.
      const attachment = keepTicketFile(ctx, upload, (place) =>
        data.addAttachment({ ticketId: row.id, ...fields, ...upload.record, at: at() }, () => {
          // Both limits come before place(), so a file that breaks one is refused without being
          // put in place.
          ensureFileRoom(row.id, fields.replyId, filesPerMessage);
          quota.ensureWithin(customerId);
          place();
        }),
      );
      reply.code(201);
      return { message: `${attachment.original_name} attached.`, attachment };
    },
  );

  app.get(
    '/tickets/:ticketId/attachments/:attachmentId',
    { schema: { params: AttachmentParams } },
    async (request, reply) => {
      const row = ownedTicket(request, request.params.ticketId);
      const id = recordId(request.params.attachmentId);
      const file = id === null ? undefined : data.attachment(row.id, id);
      if (!file) throw notFound('The requested file is unavailable.');
      return sendTicketFile(reply, ctx, file);
    },
  );

  app.post(
    '/tickets/:ticketId/reply',
    { schema: { params: TicketParams, body: ReplyBody, response: { 201: ReplySent } } },
    async (request, reply) => {
      const row = ownedTicket(request, request.params.ticketId);
      open(row);
      const replyId = data.addReply({
        ticketId: row.id,
        fromCustomer: true,
        author: request.customer.name,
        message: request.body.message.trim(),
        at: at(),
      });
      reply.code(201);
      // The row is read again because the reply may have changed the ticket's status; `row` still
      // holds the state from before it.
      return { message: 'Reply sent.', reply_id: replyId, ticket: data.ticketRecord(data.ticket(row.id)!) };
    },
  );

  app.post(
    '/tickets/:ticketId/close',
    { schema: { params: TicketParams, response: { 200: TicketChanged } } },
    async (request) => {
      const row = ownedTicket(request, request.params.ticketId);
      // Unlike reopen, this handler does not look at the status itself; data.close gets the whole
      // row and builds the answer.
      return data.close(row, at());
    },
  );

  app.post(
    '/tickets/:ticketId/reopen',
    { schema: { params: TicketParams, response: { 200: TicketChanged } } },
    async (request) => {
      const row = ownedTicket(request, request.params.ticketId);
      if (row.status !== 'closed') throw new HttpError(422, 'This ticket is already open.');
      data.reopen(row.id, at());
      return { message: 'Ticket reopened.', ticket: data.ticketRecord(data.ticket(row.id)!) };
    },
  );
};
