import type { FastifyReply } from 'fastify';

import type { AppContext } from '../../shared/context';
import { notFound } from '../../shared/errors';
import { parseObject } from '../../shared/json';
import { uploadsDir } from '../../shared/uploads';
import { serviceOf } from '../applications/record';
import type { ApplicationRow } from '../applications/service';
import { catalogueOffer } from '../catalogue/offer';
import { trackingData } from './data';
import { recordId, sendBytes, sendStoredFile } from './files';
import { applicationSummaryPdf } from './pdfs';

/**
 * The files of one application as downloads: the answers PDF, an uploaded document, a published
 * one. The customer's routes and the team's send them alike.
 */
export function applicationDownloads(ctx: AppContext) {
  const data = trackingData(ctx.db);
  const catalogue = catalogueOffer(ctx.db);
  const directory = uploadsDir(ctx.settings.dataDir);
  return {
    async summary(reply: FastifyReply, row: ApplicationRow, customer: string): Promise<FastifyReply> {
      const pdf = await applicationSummaryPdf({
        service: serviceOf(catalogue, row).name,
        reference: row.reference,
        status: row.status,
        customer,
        createdAt: row.created_at,
        submittedAt: row.submitted_at,
        answers: parseObject(row.answers),
      });
      return sendBytes(reply, pdf, 'application/pdf', `application-${row.reference ?? row.public_id}.pdf`);
    },

    /** An uploaded document, by its id as path text. */
    evidence(reply: FastifyReply, row: ApplicationRow, idText: string): FastifyReply {
      const id = recordId(idText);
      const file = id === null ? null : data.findEvidence(row.id, id);
      if (!file) throw notFound('File not found.');
      return sendStoredFile(reply, directory, file.stored_name, file.mime, file.original_name);
    },

    /** A published document, by its id as path text. */
    document(reply: FastifyReply, row: ApplicationRow, idText: string): FastifyReply {
      const id = recordId(idText);
      const document = id === null ? null : data.findDocument(row.id, id);
      if (!document) throw notFound('Document not found.');
      return sendStoredFile(
        reply,
        directory,
        document.stored_name,
        'application/pdf',
        document.original_name,
      );
    },
  };
}
