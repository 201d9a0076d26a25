/**
 * Failures of the domain, each with the Portuguese message the customer (or provider) reads. The
 * HTTP layer's one error handler answers them with their status (see `statusOfDomainError`); domain
 * code never names a status itself.
 */
export abstract class DomainError extends Error {
  abstract readonly kind: DomainErrorKind;
  /** Sent as the answer's `data` (null unless the failure carries something the client needs). */
  readonly data: unknown;

  constructor(message: string, data: unknown = null) {
    super(message);
    this.name = new.target.name;
    this.data = data;
  }
}

export type DomainErrorKind =
  | 'invalid'
  | 'unauthenticated'
  | 'forbidden'
  | 'not-found'
  | 'conflict'
  | 'unprocessable'
  | 'too-many';

/** The input cannot be used as given (a field missing, out of range, malformed). */
export class Invalid extends DomainError {
  readonly kind = 'invalid';
}

/** No valid session, or credentials that do not match. */
export class Unauthenticated extends DomainError {
  readonly kind = 'unauthenticated';
}

/** The caller is known but may not do this. */
export class Forbidden extends DomainError {
  readonly kind = 'forbidden';
}

/** The record does not exist (or is not the caller's to see). */
export class NotFound extends DomainError {
  readonly kind = 'not-found';
}

/** The record's present state does not allow this (already done, taken by someone else). */
export class Conflict extends DomainError {
  readonly kind = 'conflict';
}

/** Well-formed input that the rules refuse (a past time, an address out of range). */
export class Unprocessable extends DomainError {
  readonly kind = 'unprocessable';
}

/** Too many at once or too often; `retryAfterSeconds` when a wait is known. */
export class TooMany extends DomainError {
  readonly kind = 'too-many';

  constructor(message: string, data: { retryAfterSeconds?: number } | null = null) {
    super(message, data);
  }
}

export function isDomainError(error: unknown): error is DomainError {
  return error instanceof DomainError;
}
