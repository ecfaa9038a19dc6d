/*
 * Checks that an upload fits an application, turns a received file into an evidence record, and
 * counts the uploads still owed. uploadTarget refuses at the first problem it meets, and the
 * target it returns is what evidenceOf joins with the stored file. The check and the count both
 * take document types from the service and owners from the application's answers, so they work
 * from the same lists.
 */
import { invalid } from '../../shared/errors';
import { parseObject } from '../../shared/json';
import { mimeByExtension, type ReceivedFile } from '../../shared/uploads';
import type { ServiceRow } from '../catalogue/offer';
import type { ApplicationRow, EvidenceRow, NewEvidence } from './data';
import { documentOwners, documentTypes } from './record';

const defaultExtensions = ['pdf', 'jpg', 'jpeg', 'png'];

export type UploadTarget = { type: string; label: string; ownerIndex: number; ownerName: string };

/** The file types a service accepts. */
function allowedExtensions(service: ServiceRow): string[] {
  // The default list applies only when the definition holds no array here. An empty array stays
  // empty, and then no file type is accepted.
  const extensions = parseObject(service.definition).extensions;
  return Array.isArray(extensions)
    ? extensions.filter((extension): extension is string => typeof extension === 'string')
    : defaultExtensions;
}

/**
 * The document type and owner the fields name, and the file type, as the application allows
 * them; checked before the file is written.
 */
export function uploadTarget(
  service: ServiceRow,
  row: ApplicationRow,
  fields: Record<string, string>,
  file: { name: string; extension: string },
): UploadTarget {
  const documents = documentTypes(service);
  const type = fields.type ?? '';
  // Object.hasOwn keeps inherited names such as "constructor" from passing as a document type.
  if (!Object.hasOwn(documents, type)) throw invalid('type', 'Choose a document this application asks for.');

  const owners = documentOwners(parseObject(row.answers));
  const indexText = (fields.owner_index ?? '').trim();
  // Digits are required first because Number('') is 0, which would turn a missing index into the
  // owner with index 0.
  const owner = /^\d+$/.test(indexText)
    ? owners.find((candidate) => candidate.index === Number(indexText))
    : undefined;
  if (!owner) throw invalid('owner_index', 'Choose a person listed on this application.');

  if (!file.name) throw invalid('file', 'Choose a file to upload.');
  const allowed = allowedExtensions(service);
  if (!allowed.includes(file.extension))
    throw invalid('file', `The file must be one of these types: ${allowed.join(', ')}.`);
  return { type, label: documents[type], ownerIndex: owner.index, ownerName: owner.name || 'this person' };
}

/** The record of a received file. */
export function evidenceOf(target: UploadTarget, file: ReceivedFile): NewEvidence {
  return {
    type: target.type,
    owner_index: target.ownerIndex,
    original_name: file.originalName,
    stored_name: file.storedName,
    size: file.size,
    mime: mimeByExtension[file.extension] ?? 'application/octet-stream',
  };
}

/**
 * Required uploads still missing: every owner needs every document type of the service's
 * definition, except the trademark logo, which is optional.
 */
export function missingDocumentCount(
  service: ServiceRow,
  row: ApplicationRow,
  evidence: Pick<EvidenceRow, 'owner_index' | 'type'>[],
): number {
  // The logo is left out of this count only; uploadTarget still accepts it when the service lists
  // it.
  const required = Object.keys(documentTypes(service)).filter(
    (type) => !(service.form_type === 'trademark' && type === 'logo'),
  );
  const owners = documentOwners(parseObject(row.answers));
  // One key per owner and type makes repeated uploads count once. With owners 0 and 1, required
  // types a and b, and uploads 0:a, 0:a and 1:b, four pairs are needed, two are found and 2 is
  // returned.
  const uploaded = new Set(evidence.map((document) => `${document.owner_index}:${document.type}`));
  let missing = 0;
  for (const owner of owners)
    for (const type of required) if (!uploaded.has(`${owner.index}:${type}`)) missing += 1;
  return missing;
}
