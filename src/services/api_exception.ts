/**
 * The catalogue client's only error. The message is Persian and shown to the user as is, so
 * the text form is the message alone; statusCode is set only for HTTP status failures.
 */
export class ApiException extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = "ApiException";
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}
