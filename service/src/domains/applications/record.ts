import type { ApplicationRecord, DraftAnswers } from '../../../../contract/applications';
import type { ServiceDefinition } from '../../../../contract/kit';
import { isObject, parseList, parseObject, type JsonObject } from '../../shared/json';
import type { ServiceLookup, ServiceRow } from '../catalogue/offer';
import type { ApplicationRow, ApplicationsData } from './data';

/** The saved answers: only sections the step checks let through are ever stored. */
export function storedAnswers(stored: string): DraftAnswers {
  return parseObject(stored) as DraftAnswers;
}

/**
 * What the record shows of an application's later life: the team's requests and the documents it
 * published. The tracking domain keeps both; the wiring hands its reader to whoever builds records.
 */
export type FollowUp = {
  requestRecords(applicationId: number): ApplicationRecord['requests'];
  documentRecords(applicationId: number): ApplicationRecord['documents'];
};

/** What a record reads of an application's own rows besides the application itself. */
export type ApplicationParts = Pick<ApplicationsData, 'events' | 'evidence' | 'addons'>;

/** The full record the app reads for one application. */
export function applicationRecord(
  applications: ApplicationParts,
  catalogue: ServiceLookup,
  tracking: FollowUp,
  row: ApplicationRow,
): ApplicationRecord {
  const service = serviceOf(catalogue, row);
  return {
    public_id: row.public_id,
    ...(row.reference === null ? {} : { reference: row.reference }),
    service: service.name,
    service_slug: service.slug,
    status: row.status,
    current_step: row.current_step,
    steps: stepsOf(service),
    answers: storedAnswers(row.answers),
    definition: parseObject(service.definition) as ServiceDefinition,
    form_type: service.form_type,
    fee_minor: row.fee_minor,
    bank_account_consent: row.bank_account_consent === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    submitted_at: row.submitted_at,
    requests: tracking.requestRecords(row.id),
    events: applications.events(row.id),
    documents: tracking.documentRecords(row.id),
    evidence_documents: applications.evidence(row.id),
    addons: applications.addons(row.id).map((addon) => ({ ...addon, is_required: addon.is_required === 1 })),
  };
}

export function serviceOf(catalogue: ServiceLookup, row: ApplicationRow): ServiceRow {
  const service = catalogue.serviceById(row.service_id);
  if (!service) throw new Error(`application ${row.id} names a missing service`);
  return service;
}

export function stepsOf(service: ServiceRow): string[] {
  return parseList(service.steps).filter((step): step is string => typeof step === 'string');
}

/**
 * The people who must each upload the service's documents: every person of the people or
 * proprietors step, or the single "Applicant" when the application has none.
 */
export function documentOwners(answers: JsonObject): { index: number; name: string }[] {
  const people = sectionList(answers, 'people') ?? sectionList(answers, 'proprietors');
  if (!people || people.length === 0) return [{ index: 0, name: 'Applicant' }];
  return people.map((person, index) => {
    const name =
      isObject(person) && typeof person.full_name === 'string' ? person.full_name : `Person ${index + 1}`;
    return { index, name };
  });
}

function sectionList(answers: JsonObject, step: string): unknown[] | null {
  const section = answers[step];
  if (!isObject(section)) return null;
  const list = section[step];
  return Array.isArray(list) ? list : null;
}

/** The document types of the service: key → label. */
export function documentTypes(service: ServiceRow): Record<string, string> {
  const documents = parseObject(service.definition).documents;
  if (!isObject(documents)) return {};
  return Object.fromEntries(Object.entries(documents).map(([key, label]) => [key, String(label)]));
}
