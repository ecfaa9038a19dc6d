import { invalid } from '../../errors';
import { parseObject } from '../../json';
import type { ServiceRow } from '../catalogue/data';
import type { ApplicationRow, NewEvidence } from './data';
import { documentOwners, documentTypes } from './record';
import { extensionOf, mimeByExtension, type ReceivedUpload } from './uploads';

const defaultExtensions = ['pdf', 'jpg', 'jpeg', 'png'];

export type CheckedUpload = { evidence: NewEvidence; label: string; ownerName: string };

/** The file types a service accepts. */
export function allowedExtensions(service: ServiceRow): string[] {
  const extensions = parseObject(service.definition).extensions;
  return Array.isArray(extensions)
    ? extensions.filter((extension): extension is string => typeof extension === 'string')
    : defaultExtensions;
}

/** The document type, owner, file type and size the application allows. */
export function checkUpload(
  service: ServiceRow,
  row: ApplicationRow,
  upload: ReceivedUpload,
  maxBytes: number,
): CheckedUpload {
  const documents = documentTypes(service);
  const type = upload.fields.type ?? '';
  if (!Object.hasOwn(documents, type)) throw invalid('type', 'Choose a document this application asks for.');

  const owners = documentOwners(parseObject(row.answers));
  const indexText = (upload.fields.owner_index ?? '').trim();
  const owner = /^\d+$/.test(indexText)
    ? owners.find((candidate) => candidate.index === Number(indexText))
    : undefined;
  if (!owner) throw invalid('owner_index', 'Choose a person listed on this application.');

  const file = upload.file;
  if (!file) throw invalid('file', 'Choose a file to upload.');
  const allowed = allowedExtensions(service);
  const extension = extensionOf(file.originalName);
  if (!allowed.includes(extension))
    throw invalid('file', `The file must be one of these types: ${allowed.join(', ')}.`);
  if (file.tooLarge) throw invalid('file', `The file may not be larger than ${megabytes(maxBytes)}.`);
  if (file.size === 0) throw invalid('file', 'The file is empty.');

  return {
    evidence: {
      type,
      owner_index: owner.index,
      original_name: file.originalName,
      stored_name: file.storedName,
      size: file.size,
      mime: mimeByExtension[extension] ?? 'application/octet-stream',
    },
    label: documents[type],
    ownerName: owner.name || 'this person',
  };
}

export function megabytes(bytes: number): string {
  const [value, unit] =
    bytes >= 1024 * 1024
      ? [bytes / (1024 * 1024), 'MB']
      : bytes >= 1024
        ? [bytes / 1024, 'KB']
        : [bytes, 'bytes'];
  return `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`;
}
