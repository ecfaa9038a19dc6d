/*
 * Registers the team's support routes: listing and reading tickets, downloading attachments,
 * replying, closing, and reading or changing the contact settings. Routes for a single ticket
 * start at ticketOf, which turns the id in the address into a row or ends the request with not
 * found. A reply goes through replyOf, which gives JSON and multipart bodies the same form, and
 * then through one save step, with or without a file to keep. The data services are created at
 * registration and shared by the handlers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ListQuery } from '../../../../contract/operator';
import {
  ContactSettingsChange,
  ContactSettingsChanged,
  OperatorTicketList,
  TicketChanged,
  TicketParams,
  AttachmentParams,
  OperatorTicketAnswer,
} from '../../../../contract/support';
import { ContactSettingsAnswer } from '../../../../contract/website';
import type { DomainOptions } from '../../shared/context';
import { HttpError, notFound } from '../../shared/errors';
import { listFilter, paging } from '../../shared/listing';
import { teamCustomers } from '../auth/profiles';
import { checkReplyText, recordId } from '../support/checks';
import { keepTicketFile, receiveTicketFile, sendTicketFile, type TicketUpload } from '../support/files';
import { supportService, teamTickets, type TicketRow } from '../support/service';
import { teamContactSettings } from '../website/contact';

/**
 * Signs a reply whose author is missing, is not a string or is blank after trimming.
 */
const TEAM_NAME = 'Velomar Support';
/**
 * A longer author name is cut to this length, not refused.
 */
const AUTHOR_MAX = 80;

/**
 * The ticket part is taken from the TicketChanged schema, so replying and closing describe a
 * ticket in the same shape.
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
  const data = teamTickets(ctx.db);
  const support = supportService(ctx.db);
  const customers = teamCustomers(ctx.db);
  const contactSettings = teamContactSettings(ctx.db);
  const at = () => ctx.now().toISOString();

  // An id that recordId cannot read and an id with no ticket give the same not-found answer, so
  // callers can use the returned row without checking it.
  function ticketOf(ticketId: string): TicketRow {
    const id = recordId(ticketId);
    const row = id === null ? undefined : data.ticket(id);
    if (!row) throw notFound('Ticket not found.');
    return row;
  }

  app.get(
    '/tickets',
    { schema: { querystring: ListQuery, response: { 200: OperatorTicketList } } },
    async (request) => {
      const filter = listFilter(request.query);
      const { rows, total } = data.listAllTickets(filter);
      return { tickets: rows, ...paging(filter, total) };
    },
  );

  app.get(
    '/tickets/:ticketId',
    { schema: { params: TicketParams, response: { 200: OperatorTicketAnswer } } },
    async (request) => {
      const row = ticketOf(request.params.ticketId);
      const customer = customers.userById(row.user_id);
      // A ticket whose customer record is missing is still shown, with an empty name and e-mail
      // and a null phone.
      return {
        ticket: data.ticketRecord(row),
        customer: {
          name: customer?.name ?? '',
          email: customer?.email ?? '',
          phone: customer?.phone ?? null,
        },
      };
    },
  );

  app.get(
    '/tickets/:ticketId/attachments/:attachmentId',
    { schema: { params: AttachmentParams } },
    async (request, reply) => {
      const row = ticketOf(request.params.ticketId);
      const id = recordId(request.params.attachmentId);
      // The lookup takes the ticket's id as well as the attachment's; an unreadable attachment id
      // is handled like an unknown one.
      const file = id === null ? undefined : data.attachment(row.id, id);
      if (!file) throw notFound('Attachment not found.');
      return sendTicketFile(reply, ctx, file);
    },
  );

  app.post(
    '/tickets/:ticketId/reply',
    { schema: { params: TicketParams, response: { 201: OperatorReplySent } } },
    async (request, reply) => {
      const row = ticketOf(request.params.ticketId);
      // Checked before replyOf runs, so no uploaded file is received for a closed ticket.
      if (row.status === 'closed') throw new HttpError(422, 'This ticket is closed.');
      const { message, author, upload } = await replyOf(request, reply);
      // Storing the reply takes a callback, place, for the file's part of the work, so that one
      // function serves both kinds of reply.
      const save = (place: () => void) =>
        support.teamReply(row, { author, message, upload }, () => ctx.now(), place);
      // With a file, keepTicketFile is given save and supplies place itself; without one, place
      // does nothing. Both ways give the new reply's id.
      const replyId = upload ? keepTicketFile(ctx, upload, save) : save(() => undefined);
      reply.code(201);
      // The ticket is read again because row was loaded before the reply was stored.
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

  app.get('/contact-settings', { schema: { response: { 200: ContactSettingsAnswer } } }, async () =>
    contactSettings.read(),
  );

  app.post(
    '/contact-settings',
    { schema: { body: ContactSettingsChange, response: { 200: ContactSettingsChanged } } },
    async (request) => ({
      message: 'Contact settings saved.',
      contact: contactSettings.change(request.body),
    }),
  );

  /**
   * The reply's text and author: from a JSON body, or from a multipart body whose fields come
   * before its file.
   */
  async function replyOf(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<{ message: string; author: string; upload: TicketUpload | null }> {
    // Trims first and cuts second, so outer spaces do not use up the limit: "  Desk 2 " becomes
    // "Desk 2", and 100 letters become 80.
    const authorOf = (value: unknown) =>
      (typeof value === 'string' ? value.trim().slice(0, AUTHOR_MAX) : '') || TEAM_NAME;
    if (!request.isMultipart()) {
      // A request without a body becomes an empty object, so its missing message reaches
      // checkReplyText as undefined instead of failing on the property access.
      const body = (request.body ?? {}) as Record<string, unknown>;
      return { message: checkReplyText(body.message), author: authorOf(body.author), upload: null };
    }
    // The callback checks the text fields and shapes them; its result comes back as fields, beside
    // the upload, which may be null.
    const { fields, upload } = await receiveTicketFile(request, reply, ctx, (sent) => ({
      message: checkReplyText(sent.message),
      author: authorOf(sent.author),
    }));
    return { ...fields, upload };
  }
};
