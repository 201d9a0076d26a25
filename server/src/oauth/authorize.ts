import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isEmail } from '../api/account/rules.js';
import type { CodeStore } from './codes.js';
import { findIdentity, identityForEmail, listIdentities, type Provider } from './identities.js';
import { errorPage, signInPage, type AuthorizeParams } from './page.js';
import { parseRedirectUri, redirectWith } from './redirect.js';

type Input = Partial<
  Record<keyof AuthorizeParams | 'identity' | 'name' | 'email' | 'cancel', string>
>;

const field = { type: 'string', maxLength: 2000 } as const;
export const authorizeInputSchema = {
  type: 'object',
  properties: {
    client_id: field,
    redirect_uri: field,
    response_type: field,
    scope: field,
    state: field,
    code_challenge: field,
    code_challenge_method: field,
    identity: field,
    name: { type: 'string', maxLength: 120 },
    email: { type: 'string', maxLength: 254 },
    cancel: field,
  },
} as const;

function paramsOf(input: Input): AuthorizeParams {
  return {
    client_id: input.client_id ?? '',
    redirect_uri: input.redirect_uri ?? '',
    response_type: input.response_type ?? '',
    scope: input.scope ?? '',
    state: input.state ?? '',
    code_challenge: input.code_challenge ?? '',
    code_challenge_method: input.code_challenge_method ?? '',
  };
}

function html(reply: FastifyReply, status: number, body: string) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(body);
}

/** What makes an authorize request unusable, in words for the page; null when it is fine. */
function problemOf(params: AuthorizeParams): string | null {
  if (params.client_id.trim() === '') return 'Falta o parâmetro client_id.';
  if (!parseRedirectUri(params.redirect_uri))
    return 'O endereço de retorno (redirect_uri) é inválido.';
  if (params.response_type !== 'code') return 'Só o fluxo response_type=code é aceito.';
  if (params.code_challenge && !['', 'S256', 'plain'].includes(params.code_challenge_method)) {
    return 'code_challenge_method deve ser S256 ou plain.';
  }
  return null;
}

/** GET shows the sign-in page; POST takes the choice and redirects back with a one-time code. */
export function registerAuthorize(
  app: FastifyInstance,
  provider: Provider,
  path: string,
  codes: CodeStore,
): void {
  const title = provider === 'google' ? 'Entrar com o Google' : 'Entrar com o Facebook';

  app.get<{ Querystring: Input }>(
    path,
    { schema: { querystring: authorizeInputSchema } },
    async (request, reply) => {
      const params = paramsOf(request.query);
      const problem = problemOf(params);
      if (problem) return html(reply, 400, errorPage(title, problem));
      return html(
        reply,
        200,
        signInPage(provider, actionOf(request), params, await listIdentities(app.db, provider)),
      );
    },
  );

  app.post<{ Body: Input }>(
    path,
    { schema: { body: authorizeInputSchema } },
    async (request, reply) => {
      const input = request.body ?? {};
      const params = paramsOf(input);
      const problem = problemOf(params);
      if (problem) return html(reply, 400, errorPage(title, problem));
      if (input.cancel) {
        return reply.redirect(
          redirectWith(params.redirect_uri, { error: 'access_denied', state: params.state }),
          302,
        );
      }
      let identityId: string | undefined;
      if (input.identity) {
        identityId = (await findIdentity(app.db, provider, input.identity))?.id;
      } else {
        const name = (input.name ?? '').trim();
        const email = (input.email ?? '').trim();
        const error =
          name === '' ? 'Informe o nome.' : !isEmail(email) ? 'Informe um e-mail válido.' : '';
        if (error) {
          return html(
            reply,
            400,
            signInPage(
              provider,
              actionOf(request),
              params,
              await listIdentities(app.db, provider),
              { name, email, error },
            ),
          );
        }
        identityId = (await identityForEmail(app.db, provider, name, email)).id;
      }
      if (!identityId)
        return html(reply, 400, errorPage(title, 'Conta não encontrada. Volte e escolha outra.'));
      const method = params.code_challenge
        ? params.code_challenge_method === 'plain'
          ? 'plain'
          : 'S256'
        : null;
      const code = codes.issue({
        provider,
        identityId,
        clientId: params.client_id,
        redirectUri: params.redirect_uri,
        scope: params.scope,
        codeChallenge: params.code_challenge || null,
        codeChallengeMethod: method,
      });
      return reply.redirect(redirectWith(params.redirect_uri, { code, state: params.state }), 302);
    },
  );
}

function actionOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q < 0 ? request.url : request.url.slice(0, q);
}
