/*
 * Gives answers one body shape, data with an optional message, and turns failures into that shape
 * too. A preHandler hook stops input that passed its schema but holds a field unacceptableField
 * names. Errors that reach Fastify's handler are tried in order: domain and HTTP errors first,
 * then schema failures, then other 4xx errors by code, and what is left is logged and answered as
 * 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDomainError, type DomainError, type DomainErrorKind } from '../domain/errors.js';
import { isHttpError } from './errors.js';
import { unacceptableField, validationMessage, type SchemaIssue } from './validation.js';

/** The answer body every route gives: `{ data, message? }`. */
export function envelope<T>(data: T, message?: string): { data: T; message?: string } {
  return message === undefined ? { data } : { data, message };
}

const MESSAGES_BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Corpo da requisição inválido: JSON malformado.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corpo da requisição vazio.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Requisição grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não aceito.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Tamanho da requisição inválido.',
  FST_REQ_FILE_TOO_LARGE: 'A imagem deve ter no máximo 5 MB.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Envie o arquivo como multipart/form-data.',
  FST_FILES_LIMIT: 'Envie apenas um arquivo.',
  FST_PARTS_LIMIT: 'Envie apenas um arquivo.',
  FST_PROTO_VIOLATION: 'Corpo da requisição inválido.',
  FST_ERR_BAD_URL: 'Endereço inválido.',
};

/** 400 for input that passed its schema but cannot be used as given (see `unacceptableField`). */
export function refuseUnacceptableInput(app: FastifyInstance): void {
  app.addHook('preHandler', (request, reply, done) => {
    // Params, query and body are checked in that order and the first field named wins, since ??
    // moves on only while the answer is null or undefined.
    const field =
      unacceptableField(request.params) ??
      unacceptableField(request.query) ??
      unacceptableField(request.body);
    if (field === null) {
      done();
      return;
    }
    // Sending without calling done ends the request here, so the route's handler does not run.
    void reply.status(400).send({ data: null, message: `Campo "${field}" inválido.` });
  });
}

const STATUS_OF_KIND: Record<DomainErrorKind, number> = {
  invalid: 400,
  unauthenticated: 401,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  unprocessable: 422,
  'too-many': 429,
};

export function statusOfDomainError(error: DomainError): number {
  return STATUS_OF_KIND[error.kind];
}

function retryAfter(data: unknown): number | undefined {
  // Only a number counts: { retryAfterSeconds: 30 } gives 30, while null data, a missing field or
  // the text '30' gives undefined and so no header.
  const wait = (data as { retryAfterSeconds?: unknown } | null)?.retryAfterSeconds;
  return typeof wait === 'number' ? wait : undefined;
}

/** Every failure becomes its status with `{ data, message }` and a Portuguese message; bad input is never a 500. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // The domain's failures and the HTTP layer's own (an upstream service down, a wrong media type).
    const known: unknown = error;
    if (isDomainError(known) || isHttpError(known)) {
      const status = isDomainError(known) ? statusOfDomainError(known) : known.statusCode;
      const wait = retryAfter(known.data);
      if (status === 429 && wait !== undefined) reply.header('retry-after', wait);
      return reply.status(status).send({ data: known.data ?? null, message: known.message });
    }
    if (error.validation) {
      const message = validationMessage(
        error.validation as unknown as SchemaIssue[],
        error.validationContext,
      );
      return reply.status(400).send({ data: null, message });
    }
    // An error without a numeric status counts as 500. Only 400 to 499 are kept as they are: an
    // error carrying 503 at this point is logged and answered as 500.
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // A listed code wins over the status: FST_REQ_FILE_TOO_LARGE gets the 5 MB text, while a 413
      // with no listed code gets the general one.
      const message =
        (error.code && MESSAGES_BY_CODE[error.code]) ??
        (status === 413
          ? 'Requisição grande demais.'
          : status === 429
            ? 'Muitas tentativas. Aguarde um pouco e tente novamente.'
            : 'Requisição inválida.');
      return reply.status(status).send({ data: null, message });
    }
    // The error itself goes to the log alone; the client gets a fixed text.
    request.log.error({ err: error }, 'unexpected failure');
    return reply
      .status(500)
      .send({ data: null, message: 'Erro interno do servidor. Tente novamente mais tarde.' });
  });
}
