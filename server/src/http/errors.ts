/** A failure answered as `{ data, message }` with the given HTTP status. */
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

/** `throw httpError(404, 'Agendamento não encontrado.')` */
export function httpError(statusCode: number, message: string, data: unknown = null): HttpError {
  return new HttpError(statusCode, message, data);
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
