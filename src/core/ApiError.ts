/** The app's one failure type: `message` is a sentence fit for the customer. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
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
