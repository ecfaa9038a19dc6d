/** A refusal the error handler turns into a JSON answer {message, errors?} with its status (and headers). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

/** 422 with the message repeated under the field it concerns. */
export function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

export function notFound(message: string): HttpError {
  return new HttpError(404, message);
}

type SchemaFailure = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { errorMessage?: unknown; properties?: Record<string, { errorMessage?: unknown }> };
};

/**
 * Turns the schema checker's findings into the service's 422 {message, errors}: each failure is
 * listed under the top-level field it concerns, worded by that field's `errorMessage` (or a
 * plain "The x field is invalid."); the message is the first of them.
 */
export function schemaFailure(failures: SchemaFailure[], part: string): HttpError {
  const worded = new Map<string, string[]>();
  const plain = new Map<string, string[]>();
  for (const failure of failures) {
    const segments = failure.instancePath.split('/').slice(1).map(unescapePointer);
    const missing = failure.keyword === 'required' ? String(failure.params.missingProperty) : undefined;
    const field = segments[0] ?? missing ?? part;
    const own =
      missing !== undefined
        ? failure.parentSchema?.properties?.[missing]?.errorMessage
        : failure.parentSchema?.errorMessage;
    const [list, text] =
      typeof own === 'string' ? [worded, own] : [plain, `The ${field.replace(/_/g, ' ')} field is invalid.`];
    const texts = list.get(field) ?? [];
    if (!texts.includes(text)) texts.push(text);
    list.set(field, texts);
    if (!worded.has(field)) worded.set(field, []);
  }
  // A field's own words win over the plain text (a union reports every branch it tried).
  const errors: Record<string, string[]> = {};
  for (const [field, texts] of worded) errors[field] = texts.length > 0 ? texts : (plain.get(field) ?? []);
  const first = Object.values(errors)[0]?.[0] ?? 'The request could not be handled.';
  return new HttpError(422, first, errors);
}

function unescapePointer(segment: string): string {
  return segment.replace(/~1/g, '/').replace(/~0/g, '~');
}

/** Throws 422 with every field's messages, the first one as the message, when any field failed. */
export function refuseInvalidFields(errors: Record<string, string[]>): void {
  const first = Object.values(errors).find((messages) => messages.length > 0);
  if (first) throw new HttpError(422, first[0], errors);
}
