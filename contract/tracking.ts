import { Type, type Static } from '@sinclair/typebox';

export const ApplicationParams = Type.Object({ publicId: Type.String({ maxLength: 64 }) });
export type ApplicationParams = Static<typeof ApplicationParams>;

/** A record id in a path; anything but decimal digits names no record and answers 404. */
export const RecordParams = Type.Object({
  publicId: Type.String({ maxLength: 64 }),
  id: Type.String({ maxLength: 16 }),
});
export type RecordParams = Static<typeof RecordParams>;

/** What a card of the applications list and of the home page shows. */
export const ApplicationCard = Type.Object({
  public_id: Type.String(),
  reference: Type.Optional(Type.String()),
  service: Type.String(),
  status: Type.String(),
});
export type ApplicationCard = Static<typeof ApplicationCard>;

export const ApplicationsAnswer = Type.Object({ applications: Type.Array(ApplicationCard) });
export type ApplicationsAnswer = Static<typeof ApplicationsAnswer>;

/** An open or answered information request, as the application record lists it. */
export const InformationRequest = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  title: Type.String(),
  message: Type.String(),
  response_type: Type.String(),
});
export type InformationRequest = Static<typeof InformationRequest>;

/** A document the processing team published, as the application record lists it. */
export const PublishedDocument = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  original_name: Type.String(),
  is_current: Type.Boolean(),
  created_at: Type.String(),
});
export type PublishedDocument = Static<typeof PublishedDocument>;

/** A published document in the library of all the customer's applications. */
export const LibraryDocument = Type.Object({
  id: Type.Integer(),
  public_id: Type.String(),
  title: Type.String(),
  application: Type.String(),
  reference: Type.String(),
  is_current: Type.Boolean(),
  original_name: Type.String(),
});
export type LibraryDocument = Static<typeof LibraryDocument>;

export const DocumentsAnswer = Type.Object({ documents: Type.Array(LibraryDocument) });
export type DocumentsAnswer = Static<typeof DocumentsAnswer>;

/** How many things wait for the customer. */
export const DashboardSummary = Type.Object({ attention: Type.Integer() });
export type DashboardSummary = Static<typeof DashboardSummary>;

/** The first thing that waits for the customer, as the home page's attention card shows it. */
export const AttentionNotice = Type.Object({ title: Type.String(), message: Type.String() });
export type AttentionNotice = Static<typeof AttentionNotice>;

export const DashboardAnswer = Type.Object({
  summary: DashboardSummary,
  attention: Type.Optional(AttentionNotice),
  recent_applications: Type.Array(ApplicationCard),
});
export type DashboardAnswer = Static<typeof DashboardAnswer>;

/** The JSON form of an answer to an information request; with a file it comes as multipart. */
export const RespondBody = Type.Object({ response: Type.Optional(Type.Unknown()) });
export type RespondBody = Static<typeof RespondBody>;

export const OpenRequestBody = Type.Object({
  title: Type.Optional(Type.String({ maxLength: 160 })),
  message: Type.String({ maxLength: 2000 }),
  response_type: Type.Union([Type.Literal('details'), Type.Literal('documents'), Type.Literal('both')]),
});
export type OpenRequestBody = Static<typeof OpenRequestBody>;

/** Publishing a document: a sample certificate the service draws, or (as multipart) a PDF file. */
export const PublishBody = Type.Object({
  title: Type.Optional(Type.String({ maxLength: 160 })),
  sample: Type.Optional(Type.Boolean()),
});
export type PublishBody = Static<typeof PublishBody>;
