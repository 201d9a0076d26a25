/*
 * Throws domain errors from throwaway routes on a bare Fastify app and checks the answer that the
 * installed error handler makes of them. One table pairs error instances with expected statuses,
 * and an entry's index serves both as its route path and as the request made for it.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  Conflict,
  Forbidden,
  Invalid,
  NotFound,
  TooMany,
  Unauthenticated,
  Unprocessable,
  type DomainError,
} from '../src/domain/errors.js';
import { installErrorHandling } from '../src/http/envelope.js';

describe('the one error handler', () => {
  it('answers each domain error with its status and the envelope of its message', async () => {
    const app = Fastify();
    installErrorHandling(app);
    const cases: [DomainError, number][] = [
      [new Invalid('Campo inválido.'), 400],
      [new Unauthenticated('Sessão expirada. Entre novamente.'), 401],
      [new Forbidden('Faça login para continuar.'), 403],
      [new NotFound('Agendamento não encontrado.'), 404],
      [new Conflict('Este atendimento já foi avaliado.'), 409],
      [new Unprocessable('Esse horário já passou, selecione outro.'), 422],
      [new TooMany('Muitas tentativas.', { retryAfterSeconds: 8 }), 429],
    ];
    cases.forEach(([error], i) =>
      app.get(`/${i}`, async () => {
        throw error;
      }),
    );
    // Same numbering as the routes above: entry 3 is thrown by `/3`, which must answer 404.
    for (const [i, [error, status]] of cases.entries()) {
      const res = await app.inject({ url: `/${i}` });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ data: error.data, message: error.message });
    }
    // The rate-limit error has to stay last in the table, since the last index is how this check
    // finds it. Header values are text, hence '8' for the number 8.
    const limited = await app.inject({ url: `/${cases.length - 1}` });
    expect(limited.headers['retry-after']).toBe('8');
    await app.close();
  });
});
