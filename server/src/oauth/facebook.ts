import type { FastifyInstance, FastifyReply } from 'fastify';
import { bearerToken } from '../auth/access-token.js';
import { registerAuthorize } from './authorize.js';
import { pkceMatches, type CodeStore } from './codes.js';
import { findIdentity } from './identities.js';
import { PROVIDER_TOKEN_TTL_SECONDS, signProviderToken, verifyProviderToken } from './tokens.js';

const field = { type: 'string', maxLength: 2000 } as const;

function fbError(reply: FastifyReply, status: number, message: string, code: number) {
  return reply
    .status(status)
    .send({ error: { message, type: 'OAuthException', code, fbtrace_id: 'local' } });
}

/** Stand-in for Facebook Login's dialog, code exchange and Graph `me`, with Facebook's paths and shapes. */
export function registerFacebook(app: FastifyInstance, codes: CodeStore): void {
  const secret = app.settings.jwtSecret;
  registerAuthorize(app, 'facebook', '/oauth/facebook/v19.0/dialog/oauth', codes);

  const exchange = async (
    query: { client_id?: string; redirect_uri?: string; code?: string; code_verifier?: string },
    reply: FastifyReply,
  ) => {
    if (!query.client_id || !query.redirect_uri || !query.code) {
      return fbError(reply, 400, 'Missing client_id, redirect_uri or code parameter.', 100);
    }
    const grant = codes.consume(query.code);
    if (!grant || grant.provider !== 'facebook') {
      return fbError(reply, 400, 'This authorization code has expired or has been used.', 100);
    }
    if (grant.clientId !== query.client_id)
      return fbError(reply, 400, 'Error validating application.', 101);
    if (grant.redirectUri !== query.redirect_uri) {
      return fbError(
        reply,
        400,
        'Error validating verification code. Please make sure your redirect_uri is identical.',
        100,
      );
    }
    if (!pkceMatches(grant, query.code_verifier))
      return fbError(reply, 400, 'Invalid code verifier.', 100);
    return reply.header('cache-control', 'no-store').send({
      access_token: await signProviderToken(secret, 'facebook', grant.identityId),
      token_type: 'bearer',
      expires_in: PROVIDER_TOKEN_TTL_SECONDS,
    });
  };

  const exchangeSchema = {
    querystring: {
      type: 'object',
      properties: {
        client_id: field,
        redirect_uri: field,
        code: field,
        code_verifier: field,
        client_secret: field,
      },
    },
  };
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/oauth/facebook/v19.0/oauth/access_token',
    { schema: exchangeSchema },
    async (request, reply) => exchange(request.query, reply),
  );
  // expo-auth-session may exchange the code with a form POST as well.
  app.post<{ Body: Record<string, string | undefined> }>(
    '/oauth/facebook/v19.0/oauth/access_token',
    { schema: { body: exchangeSchema.querystring } },
    async (request, reply) => exchange(request.body ?? {}, reply),
  );

  const me = async (
    request: {
      headers: { authorization?: string };
      query: { fields?: string; access_token?: string };
    },
    reply: FastifyReply,
  ) => {
    const token = request.query.access_token ?? bearerToken(request.headers.authorization) ?? null;
    const id = token ? await verifyProviderToken(secret, 'facebook', token) : null;
    const identity = id ? await findIdentity(app.db, 'facebook', id) : undefined;
    if (!identity) return fbError(reply, 400, 'Invalid OAuth access token.', 190);
    const fields = (request.query.fields ?? 'id,name,email').split(',').map((f) => f.trim());
    const answer: Record<string, string> = { id: identity.id };
    if (fields.includes('name')) answer.name = identity.name;
    if (fields.includes('email')) answer.email = identity.email;
    return answer;
  };
  const meSchema = {
    querystring: { type: 'object', properties: { fields: field, access_token: field } },
  };
  app.get<{ Querystring: { fields?: string; access_token?: string } }>(
    '/oauth/facebook/me',
    { schema: meSchema },
    me,
  );
  app.get<{ Querystring: { fields?: string; access_token?: string } }>(
    '/oauth/facebook/v19.0/me',
    { schema: meSchema },
    me,
  );
}
