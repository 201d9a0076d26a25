import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../auth/access-token.js';
import { baseUrl } from '../http/urls.js';
import { registerAuthorize } from './authorize.js';
import { pkceMatches, type CodeStore } from './codes.js';
import { findIdentity } from './identities.js';
import {
  PROVIDER_TOKEN_TTL_SECONDS,
  signIdToken,
  signProviderToken,
  verifyProviderToken,
} from './tokens.js';

const field = { type: 'string', maxLength: 2000 } as const;

interface TokenInput {
  code?: string;
  client_id?: string;
  redirect_uri?: string;
  grant_type?: string;
  code_verifier?: string;
  client_secret?: string;
}

/** Stand-in for Google's OAuth 2.0 endpoints, with Google's own paths and answer shapes. */
export function registerGoogle(app: FastifyInstance, codes: CodeStore): void {
  const secret = app.settings.jwtSecret;
  registerAuthorize(app, 'google', '/oauth/google/o/oauth2/v2/auth', codes);

  app.post<{ Body: TokenInput }>(
    '/oauth/google/token',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            code: field,
            client_id: field,
            redirect_uri: field,
            grant_type: field,
            code_verifier: field,
            client_secret: field,
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body ?? {};
      const fail = (status: number, error: string, description: string) =>
        reply
          .status(status)
          .header('cache-control', 'no-store')
          .send({ error, error_description: description });
      if (b.grant_type !== 'authorization_code')
        return fail(400, 'unsupported_grant_type', 'Invalid grant_type.');
      if (!b.code || !b.client_id || !b.redirect_uri)
        return fail(400, 'invalid_request', 'Missing code, client_id or redirect_uri.');
      const grant = codes.consume(b.code);
      if (!grant || grant.provider !== 'google')
        return fail(400, 'invalid_grant', 'Malformed auth code.');
      if (grant.clientId !== b.client_id)
        return fail(401, 'invalid_client', 'The OAuth client was not found.');
      if (grant.redirectUri !== b.redirect_uri)
        return fail(400, 'invalid_grant', 'Bad Request: redirect_uri_mismatch.');
      if (!pkceMatches(grant, b.code_verifier))
        return fail(400, 'invalid_grant', 'Invalid code verifier.');
      const identity = await findIdentity(app.db, 'google', grant.identityId);
      if (!identity) return fail(400, 'invalid_grant', 'Account not found.');
      return reply.header('cache-control', 'no-store').send({
        access_token: await signProviderToken(secret, 'google', identity.id, grant.clientId),
        token_type: 'Bearer',
        expires_in: PROVIDER_TOKEN_TTL_SECONDS,
        scope: grant.scope || 'openid email profile',
        id_token: await signIdToken(
          secret,
          `${baseUrl(request, app.settings)}oauth/google`,
          grant.clientId,
          identity,
        ),
      });
    },
  );

  app.get<{ Querystring: { access_token?: string } }>(
    '/oauth/google/oauth2/v3/userinfo',
    { schema: { querystring: { type: 'object', properties: { access_token: field } } } },
    async (request, reply) => {
      const token =
        bearerToken(request.headers.authorization) ?? request.query.access_token ?? null;
      const id = token ? await verifyProviderToken(secret, 'google', token) : null;
      const identity = id ? await findIdentity(app.db, 'google', id) : undefined;
      if (!identity) {
        return reply
          .status(401)
          .header('www-authenticate', 'Bearer error="invalid_token"')
          .send({ error: 'invalid_request', error_description: 'Invalid Credentials' });
      }
      return {
        sub: identity.id,
        name: identity.name,
        given_name: identity.name.split(/\s+/)[0] ?? identity.name,
        email: identity.email,
        email_verified: true,
      };
    },
  );
}
