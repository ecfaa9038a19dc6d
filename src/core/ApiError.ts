/** Field name → the service's texts for that field, from a validation answer. */
export type FieldErrors = Record<string, string[]>;

/**
 * The app's one failure type: `message` is a sentence fit for the customer. A refusal from the
 * service also carries its HTTP `status` and, for a validation answer, the texts per field; a
 * failure made by the app itself (a time-out, an unreadable answer, a screen's own check) has no
 * status and no field errors.
 */
export class ApiError extends Error {
  readonly status: number | undefined;
  readonly errors: FieldErrors;

  constructor(message: string, status?: number, errors: FieldErrors = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.errors = errors;
    // Keeps `instanceof` working when the class is compiled down to older JavaScript.
    Object.setPrototypeOf(this, ApiError.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** The text form of any failure, as screens show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The field texts of a validation answer: only fields whose value is a list, only the texts in
 * it; anything else in the answer is left out.
 */
export function fieldErrorsOf(result: unknown): FieldErrors {
  const errors: FieldErrors = {};
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return errors;
  const listed = (result as { errors?: unknown }).errors;
  if (typeof listed !== 'object' || listed === null || Array.isArray(listed)) return errors;
  for (const [field, texts] of Object.entries(listed)) {
    if (!Array.isArray(texts)) continue;
    const kept = texts.filter((text): text is string => typeof text === 'string');
    if (kept.length > 0) errors[field] = kept;
  }
  return errors;
}
