// One application: its record, the saving of a drafting step, document uploads and submission.
import type {
  ApplicationAnswer,
  ApplicationRecord,
  DraftAnswers,
  EvidenceRecord,
  FormSection,
  PersonRecord,
  StepAnswer,
  StepSection,
  UploadAnswer,
} from '../../../contract/applications';
import type { ServiceDefinition } from '../../../contract/kit';
import type { SubmitAnswer, SubmitBody } from '../../../contract/payments';
import { Api } from '../Api';
import { ApiError } from '../ApiError';
import { asList, asMap, asMaps, asText, isMap } from '../json';
import { fieldsOf, messageOr, segment } from './read';

export type { DraftAnswers, FormSection, PersonRecord, StepSection };

/** How a service is drafted: its form, the roles a person can hold, shares, the documents asked for. */
export type DraftDefinition = {
  /** "scuml", "tin" or "trademark" select that service's own form; "" for none. */
  special: string;
  /** Exactly true: the incorporated-trustees form. */
  association: boolean;
  /** Role key → its label, in the service's order. */
  roles: Record<string, string>;
  /** Exactly true: each person may be given a share of ownership. */
  capital: boolean;
  /** The documents every owner uploads, in the service's order. */
  documents: { key: string; label: string }[];
};

/** A supporting document uploaded for one owner of the application. */
export type EvidenceDocument = { ownerIndex: string; type: string; originalName: string };

export type Application = {
  publicId: string;
  status: string;
  /** The step the service expects next. */
  currentStep: string;
  /** The application's step keys in order. */
  steps: string[];
  /**
   * Step key → the saved section, as sent: read a section through `formSectionOf` or `peopleOf`,
   * which take nothing in it on trust.
   */
  answers: DraftAnswers;
  definition: DraftDefinition;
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
  const document = fieldsOf<EvidenceRecord>(value);
  return {
    ownerIndex: document.text('owner_index'),
    type: document.text('type'),
    originalName: document.text('original_name'),
  };
}

function _definition(value: unknown): DraftDefinition {
  const definition = fieldsOf<ServiceDefinition>(value);
  const texts = (key: 'roles' | 'documents') =>
    Object.entries(definition.map(key)).map(([name, label]) => [name, asText(label)] as const);
  const special = definition.raw('special');
  return {
    special: typeof special === 'string' ? special : '',
    association: definition.bool('association'),
    roles: Object.fromEntries(texts('roles')),
    capital: definition.bool('capital'),
    documents: texts('documents').map(([key, label]) => ({ key, label })),
  };
}

export function applicationFrom(value: unknown): Application {
  const application = fieldsOf<ApplicationRecord>(value);
  return {
    publicId: application.text('public_id'),
    status: application.text('status'),
    currentStep: application.text('current_step'),
    steps: application.list('steps').map((step) => asText(step)),
    answers: application.map('answers') as DraftAnswers,
    definition: _definition(application.raw('definition')),
    formType: application.text('form_type'),
    feeMinor: application.number('fee_minor'),
    evidenceDocuments: application.maps('evidence_documents').map(_evidence),
  };
}

/**
 * The saved section of a form step: a copy, or an empty section when there is none. Its values
 * are as sent; the form reads each as text.
 */
export function formSectionOf(answers: DraftAnswers, step: string): FormSection {
  return { ...asMap(answers[step]) } as FormSection;
}

/**
 * The person records of a people step's section ("proprietors" on that step, else "people"), each
 * copied; an empty list when the section holds none. Their details are as sent (`readPerson`
 * reads them); the person card edits the copies in place and sends them back whole.
 */
export function peopleOf(answers: DraftAnswers, step: string): PersonRecord[] {
  const section = asMap(answers[step]);
  const list = step === 'proprietors' ? section.proprietors : section.people;
  return asMaps(list).map((person) => ({ ...person }) as PersonRecord);
}

/** The details typed on the person card and the share, by their keys in the record. */
const PERSON_TEXT_KEYS = [
  'full_name',
  'nationality',
  'occupation',
  'phone',
  'email',
  'date_of_birth',
  'nin',
  'identity_type',
  'identity_number',
  'address',
  'area',
  'city',
  'state',
  'share_percentage',
] as const satisfies readonly (keyof PersonRecord)[];

export type PersonTextKey = (typeof PERSON_TEXT_KEYS)[number];

/**
 * A person record of a people step as the app reads it. The record itself stays the service's own
 * object: the card edits it in place (`setPersonText`, `setPersonShares`, `choosePersonRole`) and it
 * is sent back whole, keys the app does not know included.
 */
export type Person = {
  /** Every detail as text (`personDetailText`), "" when absent. */
  texts: Record<PersonTextKey, string>;
  /** "full_name" as text; null when absent or null: such a person goes by their position. */
  fullName: string | null;
  /** "role"; null when absent or null; "" (naming no role) when it is not text. */
  role: string | null;
  /** "roles" when it is a list, an entry that is not text read as ""; null when it is no list. */
  roles: string[] | null;
  /** Exactly true. */
  receivesShares: boolean;
};

/** One detail of a person as text: text as it came, numbers and true/false as their text, else "". */
export function personDetailText(value: unknown): string {
  return asText(value);
}

function _roleKey(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Reads a person record; anything that is not a map reads as a person with nothing given. */
export function readPerson(value: unknown): Person {
  const record = asMap(value);
  const texts = Object.fromEntries(
    PERSON_TEXT_KEYS.map((key) => [key, personDetailText(record[key])]),
  ) as Record<PersonTextKey, string>;
  const role = record.role;
  return {
    texts,
    fullName: record.full_name === null || record.full_name === undefined ? null : texts.full_name,
    role: role === null || role === undefined ? null : _roleKey(role),
    roles: Array.isArray(record.roles) ? record.roles.map(_roleKey) : null,
    receivesShares: record.receives_shares === true,
  };
}

/** Writes one detail into the record, as typed. */
export function setPersonText(record: PersonRecord, key: PersonTextKey, text: string): void {
  record[key] = text;
}

export function setPersonShares(record: PersonRecord, receivesShares: boolean): void {
  record.receives_shares = receivesShares;
}

/**
 * Adds or drops one role. The roles held are "roles" when it is a list, else "role" alone; the new
 * "roles" keeps each key once in the order chosen, and "role" becomes its first, or null.
 */
export function choosePersonRole(record: PersonRecord, key: string, select: boolean): void {
  const held: unknown[] = Array.isArray(record.roles)
    ? [...record.roles]
    : record.role === null || record.role === undefined
      ? []
      : [record.role];
  if (select) {
    held.push(key);
  } else {
    const position = held.indexOf(key);
    if (position >= 0) held.splice(position, 1);
  }
  const roles = held.filter((role, position) => held.indexOf(role) === position);
  // Entries as sent: a role the card does not know goes back as it came.
  record.roles = roles as string[];
  record.role = roles.length > 0 ? (roles[0] as string) : null;
}

/** A saved answer as the review writes it out. */
export type AnswerValue =
  | { kind: 'people'; people: Person[] }
  /** A section's entries in order, those holding nothing (null, or blank text) left out. */
  | { kind: 'section'; entries: { key: string; value: AnswerValue }[] }
  | { kind: 'list'; items: AnswerValue[] }
  /** Numbers as digits, true/false as words; "" for nothing. */
  | { kind: 'text'; text: string };

function _holdsNothing(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** Reads any saved answer: a map with a "people" list is people, any other map a section. */
export function readAnswer(value: unknown): AnswerValue {
  if (isMap(value)) {
    if (Array.isArray(value.people)) return { kind: 'people', people: value.people.map(readPerson) };
    const entries = Object.entries(value).filter(([, entry]) => !_holdsNothing(entry));
    return { kind: 'section', entries: entries.map(([key, entry]) => ({ key, value: readAnswer(entry) })) };
  }
  if (Array.isArray(value)) return { kind: 'list', items: value.map(readAnswer) };
  return { kind: 'text', text: value === null || value === undefined ? '' : String(value) };
}

/** Someone who uploads documents: a person of the application, or the applicant when there is none. */
export type DocumentOwner = { index: string; name: string };

/**
 * Every director, trustee, executive or proprietor in list order, named by their full name
 * ("Person 2" when they have none); the applicant alone when the answers hold no people.
 */
export function documentOwners(answers: DraftAnswers): DocumentOwner[] {
  const people = asMap(answers.people).people ?? asMap(answers.proprietors).proprietors;
  const list = asList(people).map(readPerson);
  if (list.length === 0) return [{ index: '0', name: 'Applicant' }];
  return list.map((person, position) => ({
    index: String(position),
    name: person.fullName ?? `Person ${position + 1}`,
  }));
}

/** The whole record of one of the customer's applications. */
export async function getApplication(publicId: string): Promise<Application> {
  const answer = fieldsOf<ApplicationAnswer>(await Api.call('GET', `/applications/${segment(publicId)}`));
  if (!answer.isMap('application')) throw new ApiError(NOT_OPENED);
  return applicationFrom(answer.raw('application'));
}

export type SavedStep = { currentStep: string; answers: DraftAnswers };

/** Saves one drafting step; the service names the next step and gives back every saved answer. */
export async function saveStep(publicId: string, step: string, data: StepSection): Promise<SavedStep> {
  const path = `/applications/${segment(publicId)}/steps/${segment(step)}`;
  const answer = fieldsOf<StepAnswer>(await Api.call('PATCH', path, { data }));
  const currentStep = answer.raw('current_step');
  if (typeof currentStep !== 'string') throw new ApiError(NO_NEXT_STEP);
  return { currentStep, answers: answer.map('answers') as DraftAnswers };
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
  const fileName = fieldsOf<EvidenceRecord>(answer.raw('document')).raw('original_name');
  const message = answer.raw('message');
  if (typeof fileName !== 'string' || typeof message !== 'string') throw new ApiError(UNCONFIRMED_UPLOAD);
  return { fileName, message: messageOr(message, 'Document uploaded.') };
}

/** Submits the application with the customer's two declarations; gives the service's message. */
export async function submitApplication(publicId: string, declarations: SubmitBody): Promise<string> {
  const answer = fieldsOf<SubmitAnswer>(
    await Api.call('POST', `/applications/${segment(publicId)}/submit`, declarations),
  );
  const message = answer.raw('message');
  if (typeof message !== 'string') throw new ApiError(UNREADABLE_SUBMIT);
  return messageOr(message, 'Application submitted.');
}
