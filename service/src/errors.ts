/** A refusal the error handler turns into a JSON answer {message, errors?} with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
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

/** Throws 422 with every field's messages, the first one as the message, when any field failed. */
export function refuseInvalidFields(errors: Record<string, string[]>): void {
  const first = Object.values(errors).find((messages) => messages.length > 0);
  if (first) throw new HttpError(422, first[0], errors);
}
