/**
 * A failure of the HTTP layer itself (an upstream service down, a media type not taken), answered as
 * `{ data, message }` with the given status. The domain throws the errors of domain/errors.ts instead.
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly data: unknown;

  constructor(statusCode: number, message: string, data: unknown = null) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.data = data;
  }
}

/** `throw httpError(503, 'Serviço indisponível.')` */
export function httpError(statusCode: number, message: string, data: unknown = null): HttpError {
  return new HttpError(statusCode, message, data);
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
