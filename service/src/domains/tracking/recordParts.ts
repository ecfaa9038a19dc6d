import type { Database } from '../../db';
import { trackingDataOf } from './data';
import type { InformationRequest, PublishedDocument } from './schemas';

type Row = { id: number };

/** The application's information requests, open and answered, oldest first. */
export function requestsPart(db: Database, row: Row, record: Record<string, unknown>): void {
  record.requests = trackingDataOf(db)
    .requestsOf(row.id)
    .map((request): InformationRequest => ({
      id: request.id,
      status: request.status,
      title: request.title,
      message: request.message,
      response_type: request.response_type,
    }));
}

/** The documents the processing team published for the application, current versions first. */
export function documentsPart(db: Database, row: Row, record: Record<string, unknown>): void {
  record.documents = trackingDataOf(db)
    .documentsOf(row.id)
    .map((document): PublishedDocument => ({
      id: document.id,
      title: document.title,
      original_name: document.original_name,
      is_current: document.is_current === 1,
      created_at: document.created_at,
    }));
}
