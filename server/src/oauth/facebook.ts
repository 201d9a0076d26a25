import type { FastifyInstance, FastifyReply } from 'fastify';
import { bearerToken } from '../auth/access-token.js';
import { registerAuthorize } from './authorize.js';
import { pkceMatches, type CodeStore } from './codes.js';
import { findIdentity } from './identities.js';
import {
  PROVIDER_TOKEN_TTL_SECONDS,
  readProviderToken,
  signProviderToken,
  verifyProviderToken,
} from './tokens.js';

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
      access_token: await signProviderToken(secret, 'facebook', grant.identityId, grant.clientId),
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

  // Graph's token inspection: which app and person a user token belongs to. The stand-in knows no
  // app secrets, so any "<app id>|<secret>" app token is taken; the answer names the token's own app.
  const debugSchema = {
    querystring: { type: 'object', properties: { input_token: field, access_token: field } },
  };
  const debugToken = async (
    request: {
      headers: { authorization?: string };
      query: { input_token?: string; access_token?: string };
    },
    reply: FastifyReply,
  ) => {
    const appToken = request.query.access_token ?? bearerToken(request.headers.authorization) ?? '';
    if (!/^[^|]+\|.+$/.test(appToken)) {
      return fbError(reply, 400, 'Invalid OAuth access token - Cannot parse access token', 190);
    }
    if (!request.query.input_token)
      return fbError(reply, 400, 'The parameter input_token is required', 100);
    const grant = await readProviderToken(secret, 'facebook', request.query.input_token);
    const identity = grant ? await findIdentity(app.db, 'facebook', grant.identityId) : undefined;
    if (!grant || !identity) {
      return {
        data: {
          error: { code: 190, message: 'Invalid OAuth access token.' },
          is_valid: false,
          scopes: [],
        },
      };
    }
    return {
      data: {
        app_id: grant.clientId,
        type: 'USER',
        application: 'Tavela',
        expires_at: grant.expiresAt,
        is_valid: true,
        issued_at: grant.issuedAt,
        scopes: ['email', 'public_profile'],
        user_id: grant.identityId,
      },
    };
  };
  app.get<{ Querystring: { input_token?: string; access_token?: string } }>(
    '/oauth/facebook/debug_token',
    { schema: debugSchema },
    debugToken,
  );
  app.get<{ Querystring: { input_token?: string; access_token?: string } }>(
    '/oauth/facebook/v19.0/debug_token',
    { schema: debugSchema },
    debugToken,
  );
}
