// One application: its record, the saving of a drafting step, document uploads and submission.
import { Api } from '../Api';
import { ApiError } from '../ApiError';
import { asText, type JsonMap } from '../json';
import { fieldsOf, segment } from './read';

// The answers as the service sends them; the keys are the contract.
type ApplicationAnswer = { application: unknown };
type ApplicationRecordAnswer = {
  public_id: unknown;
  status: unknown;
  current_step: unknown;
  steps: unknown;
  answers: unknown;
  definition: unknown;
  form_type: unknown;
  fee_minor: unknown;
  evidence_documents: unknown;
};
type EvidenceAnswer = { owner_index: unknown; type: unknown; original_name: unknown };
type SavedStepAnswer = { answers: unknown; current_step: unknown };
type UploadAnswer = { message: unknown; document: unknown };
type UploadedDocumentAnswer = { original_name: unknown };
type SubmitAnswer = { message: unknown };

/** A supporting document uploaded for one owner of the application. */
export type EvidenceDocument = { ownerIndex: string; type: string; originalName: string };

export type Application = {
  publicId: string;
  status: string;
  /** The step the service expects next. */
  currentStep: string;
  /** The application's step keys in order. */
  steps: string[];
  /** Step key → the saved section; the service's own shape, edited by the drafting steps. */
  answers: JsonMap;
  /** The service's drafting definition: roles, capital, documents, special kinds. */
  definition: JsonMap;
  formType: string;
  /** Kobo; a missing fee counts as 0. */
  feeMinor: number;
  evidenceDocuments: EvidenceDocument[];
};

const NOT_OPENED = 'The application could not be opened. Please try again.';
const NO_NEXT_STEP = 'The application could not be saved. Please try again.';
const UNCONFIRMED_UPLOAD = 'The upload could not be confirmed. Please try again.';
const UNREADABLE_SUBMIT = 'The submission could not be confirmed. Please try again.';

function _evidence(value: unknown): EvidenceDocument {
  const document = fieldsOf<EvidenceAnswer>(value);
  return {
    ownerIndex: document.text('owner_index'),
    type: document.text('type'),
    originalName: document.text('original_name'),
  };
}

export function applicationFrom(value: unknown): Application {
  const application = fieldsOf<ApplicationRecordAnswer>(value);
  return {
    publicId: application.text('public_id'),
    status: application.text('status'),
    currentStep: application.text('current_step'),
    steps: application.list('steps').map((step) => asText(step)),
    answers: application.map('answers'),
    definition: application.map('definition'),
    formType: application.text('form_type'),
    feeMinor: application.number('fee_minor'),
    evidenceDocuments: application.maps('evidence_documents').map(_evidence),
  };
}

/** The whole record of one of the customer's applications. */
export async function getApplication(publicId: string): Promise<Application> {
  const answer = fieldsOf<ApplicationAnswer>(await Api.call('GET', `/applications/${segment(publicId)}`));
  if (!answer.isMap('application')) throw new ApiError(NOT_OPENED);
  return applicationFrom(answer.raw('application'));
}

export type SavedStep = { currentStep: string; answers: JsonMap };

/** Saves one drafting step; the service names the next step and gives back every saved answer. */
export async function saveStep(publicId: string, step: string, data: JsonMap): Promise<SavedStep> {
  const path = `/applications/${segment(publicId)}/steps/${segment(step)}`;
  const answer = fieldsOf<SavedStepAnswer>(await Api.call('PATCH', path, { data }));
  const currentStep = answer.raw('current_step');
  if (typeof currentStep !== 'string') throw new ApiError(NO_NEXT_STEP);
  return { currentStep, answers: answer.map('answers') };
}

export type UploadedDocument = { fileName: string; message: string };

/** Uploads one supporting document for the owner at `ownerIndex`; an answer without the stored name is a failure. */
export async function uploadDocument(
  publicId: string,
  filePath: string,
  document: { type: string; ownerIndex: number },
): Promise<UploadedDocument> {
  const answer = fieldsOf<UploadAnswer>(
    await Api.upload(`/applications/${segment(publicId)}/documents`, filePath, {
      type: document.type,
      owner_index: String(document.ownerIndex),
    }),
  );
  const fileName = fieldsOf<UploadedDocumentAnswer>(answer.raw('document')).raw('original_name');
  const message = answer.raw('message');
  if (typeof fileName !== 'string' || typeof message !== 'string') throw new ApiError(UNCONFIRMED_UPLOAD);
  return { fileName, message };
}

/** Submits the application with the customer's two declarations; gives the service's message. */
export async function submitApplication(
  publicId: string,
  declarations: { accuracy: boolean; privacy: boolean },
): Promise<string> {
  const answer = fieldsOf<SubmitAnswer>(
    await Api.call('POST', `/applications/${segment(publicId)}/submit`, declarations),
  );
  const message = answer.raw('message');
  if (typeof message !== 'string') throw new ApiError(UNREADABLE_SUBMIT);
  return message;
}
