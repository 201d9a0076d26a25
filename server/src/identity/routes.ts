/*
 * Registers sign-in, account lookup and token refresh inside one encapsulated Fastify scope, so
 * the open CORS hook and the form parser stay off the rest of the app. Each handler reads its
 * token from the body with `field`, has `tokens` verify it, and builds its answer from the
 * verified payload alone; no user record is kept. A missing or unverifiable token ends in
 * `authError`. The sign-in time set at sign-in travels inside the refresh token and is copied into
 * each renewed pair.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ID_TOKEN_LIFETIME, type IdentityTokens } from './tokens.js';

/**
 * The calls the Firebase Auth SDK makes when connected to an auth emulator, answered with tokens this
 * service signs itself: custom-token sign-in, account lookup and token refresh. The SDK sends them to
 * `<emulator>/<real host>/<path>`, so the real hosts appear as the first path segment.
 */

const IDENTITY = '/identitytoolkit.googleapis.com/v1';
const SECURE_TOKEN = '/securetoken.googleapis.com/v1';

function authError(reply: FastifyReply, code: string): FastifyReply {
  return reply.code(400).send({
    error: {
      code: 400,
      message: code,
      errors: [{ message: code, domain: 'global', reason: 'invalid' }],
    },
  });
}

/**
 * Works on JSON and form bodies alike. A missing, empty or non-string value gives undefined, so
 * callers skip verification and answer with their own error code.
 */
function field(body: unknown, name: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** Answers cross-origin calls (the app may be served from another port in development); no cookies are used. */
function allowAnyOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    // A preflight is answered here, before any handler runs.
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'POST, OPTIONS')
        .header(
          'access-control-allow-headers',
          request.headers['access-control-request-headers'] ?? 'content-type',
        )
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
}

export async function identityRoutes(app: FastifyInstance, tokens: IdentityTokens): Promise<void> {
  await app.register(async (scope) => {
    allowAnyOrigin(scope);
    // The token refresh call is form-encoded.
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
      // Fastify throws when a content type gets a second parser, hence the check above.
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string' },
        (_req, body, done) => {
          // `grant_type=refresh_token&refresh_token=abc` becomes an object with those two keys;
          // for a repeated key the last value wins.
          done(null, Object.fromEntries(new URLSearchParams(String(body))));
        },
      );
    }
    // Scoped hooks run only for routes of this scope, so these OPTIONS routes must exist for
    // preflights to reach the CORS hook.
    scope.options('/identitytoolkit.googleapis.com/*', async () => undefined);
    scope.options('/securetoken.googleapis.com/*', async () => undefined);

    // The router reads a single colon as a parameter; `::` matches one literal colon, as in
    // `accounts:signInWithCustomToken`.
    scope.post(`${IDENTITY}/accounts::signInWithCustomToken`, async (request, reply) => {
      const token = field(request.body, 'token');
      const custom = token ? await tokens.verifyCustomToken(token) : null;
      if (!custom) {
        request.log.info('realtime sign-in refused: invalid custom token');
        return authError(reply, 'INVALID_CUSTOM_TOKEN');
      }
      const { uid, claims } = custom;
      // In seconds, and shared by both tokens so they agree on when the user signed in.
      const authTime = Math.floor(Date.now() / 1000);
      return {
        kind: 'identitytoolkit#VerifyCustomTokenResponse',
        localId: uid,
        idToken: await tokens.createIdToken(uid, authTime, claims),
        refreshToken: await tokens.createRefreshToken(uid, authTime, claims),
        expiresIn: String(ID_TOKEN_LIFETIME),
        isNewUser: false,
      };
    });

    scope.post(`${IDENTITY}/accounts::lookup`, async (request, reply) => {
      const idToken = field(request.body, 'idToken');
      const verified = idToken ? await tokens.verifyIdToken(idToken) : null;
      if (!verified) return authError(reply, 'INVALID_ID_TOKEN');
      // Seconds to milliseconds: 1700000000 becomes 1700000000000. A token without the claim gives
      // 0.
      const authTime = Number(verified.claims.auth_time ?? 0) * 1000;
      return {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [
          {
            localId: verified.uid,
            providerUserInfo: [],
            customAuth: true,
            lastLoginAt: String(authTime),
            createdAt: String(authTime),
            lastRefreshAt: new Date().toISOString(),
          },
        ],
      };
    });

    scope.post(`${SECURE_TOKEN}/token`, async (request, reply) => {
      if (field(request.body, 'grant_type') !== 'refresh_token')
        return authError(reply, 'INVALID_GRANT_TYPE');
      const refreshToken = field(request.body, 'refresh_token');
      const verified = refreshToken ? await tokens.verifyRefreshToken(refreshToken) : null;
      if (!verified) return authError(reply, 'INVALID_REFRESH_TOKEN');
      // `authTime` and `claims` pass through unchanged, while the new refresh token starts a full
      // lifetime of its own.
      const { uid, authTime, claims } = verified;
      const idToken = await tokens.createIdToken(uid, authTime, claims);
      return {
        access_token: idToken,
        expires_in: String(ID_TOKEN_LIFETIME),
        token_type: 'Bearer',
        refresh_token: await tokens.createRefreshToken(uid, authTime, claims),
        id_token: idToken,
        user_id: verified.uid,
        project_id: tokens.projectId,
      };
    });
  });
}
