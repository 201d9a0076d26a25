import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { bearerToken, verifyAccessToken, type AuthProfile } from './access-token.js';
import { isFamilyRevoked } from './token-pair.js';
import { Forbidden, Unauthenticated } from '../domain/errors.js';

export const MISSING_TOKEN_MESSAGE = 'Sessão expirada. Entre novamente.';
export const ANONYMOUS_REFUSED_MESSAGE = 'Faça login para continuar.';
export const PROVIDER_REFUSED_MESSAGE = 'Acesso exclusivo de clientes: use o aplicativo Tavela.';
export const CONSOLE_ONLY_MESSAGE = 'Acesso exclusivo de prestadoras: entre no console.';

export type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/**
 * The profile of a valid, unexpired bearer access token whose sign-in family was not revoked;
 * 401 otherwise.
 */
async function verifiedProfile(
  settings: Pick<Settings, 'jwtSecret'>,
  db: Kysely<Database>,
  request: FastifyRequest,
): Promise<AuthProfile> {
  const token = bearerToken(request.headers.authorization);
  const profile = token ? await verifyAccessToken(settings.jwtSecret, token) : null;
  if (!profile) throw new Unauthenticated(MISSING_TOKEN_MESSAGE);
  if (profile.familyId && (await isFamilyRevoked(db, profile.familyId)))
    throw new Unauthenticated(MISSING_TOKEN_MESSAGE);
  return profile;
}

/**
 * 401 unless the request carries a valid access token of a customer (or the anonymous account);
 * 403 for a provider's console token. Sets `request.profile`.
 */
export function makeAuthenticate(
  settings: Pick<Settings, 'jwtSecret'>,
  db: Kysely<Database>,
): Guard {
  return async (request) => {
    const profile = await verifiedProfile(settings, db, request);
    if (profile.role === 'provider') throw new Forbidden(PROVIDER_REFUSED_MESSAGE);
    request.profile = profile;
  };
}

/** 401 without a valid token; 403 unless it is a provider's console token. Sets `request.profile`. */
export function makeRequireProvider(
  settings: Pick<Settings, 'jwtSecret'>,
  db: Kysely<Database>,
): Guard {
  return async (request) => {
    const profile = await verifiedProfile(settings, db, request);
    if (profile.role !== 'provider') throw new Forbidden(CONSOLE_ONLY_MESSAGE);
    request.profile = profile;
  };
}

/** `authenticate`, then 403 for the shared anonymous account. */
export function makeRequireCustomer(authenticate: Guard): Guard {
  return async (request, reply) => {
    await authenticate(request, reply);
    if (request.profile?.isAnonymous) throw new Forbidden(ANONYMOUS_REFUSED_MESSAGE);
  };
}

/** The signed-in profile of a request that passed `authenticate` (401 otherwise). */
export function profileOf(request: FastifyRequest): AuthProfile {
  if (!request.profile) throw new Unauthenticated(MISSING_TOKEN_MESSAGE);
  return request.profile;
}
