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
