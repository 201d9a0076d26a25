import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Settings } from '../settings.js';
import {
  bearerToken,
  knownAccessToken,
  verifyAccessToken,
  type AuthProfile,
} from './access-token.js';
import { isFamilyRevoked } from './token-pair.js';
import { Forbidden, Unauthenticated } from '../domain/errors.js';

export const MISSING_TOKEN_MESSAGE = 'Sessão expirada. Entre novamente.';
export const ANONYMOUS_REFUSED_MESSAGE = 'Faça login para continuar.';
export const PROVIDER_REFUSED_MESSAGE = 'Acesso exclusivo de clientes: use o aplicativo Tavela.';
export const CONSOLE_ONLY_MESSAGE = 'Acesso exclusivo de prestadoras: entre no console.';

/**
 * An onRequest / preHandler hook in callback form: a token seen before passes without a promise or
 * a tick (its signature and its family's revocation are both known by then).
 */
export type Guard = (
  request: FastifyRequest,
  reply: FastifyReply,
  done: (error?: Error) => void,
) => void;

/** Refuses a profile the guard does not let through (throws), else returns. */
type Admit = (profile: AuthProfile) => void;

function refuseMissing(): never {
  throw new Unauthenticated(MISSING_TOKEN_MESSAGE);
}

/** 401 unless the family of a valid token is still open. */
function openFamily(profile: AuthProfile, revoked: boolean): AuthProfile {
  if (revoked) refuseMissing();
  return profile;
}

/**
 * The profile of a valid, unexpired bearer access token whose sign-in family was not revoked;
 * 401 otherwise. Answered at once when the token and its family are known already.
 */
function verifiedProfile(
  settings: Pick<Settings, 'jwtSecret'>,
  db: Kysely<Database>,
  request: FastifyRequest,
): AuthProfile | Promise<AuthProfile> {
  const token = bearerToken(request.headers.authorization);
  if (!token) refuseMissing();
  const known = knownAccessToken(settings.jwtSecret, token);
  if (known === undefined)
    return verifyAccessToken(settings.jwtSecret, token).then((profile) =>
      profile ? familyChecked(db, profile) : refuseMissing(),
    );
  return known ? familyChecked(db, known) : refuseMissing();
}

function familyChecked(
  db: Kysely<Database>,
  profile: AuthProfile,
): AuthProfile | Promise<AuthProfile> {
  if (!profile.familyId) return profile;
  const revoked = isFamilyRevoked(db, profile.familyId);
  return typeof revoked === 'boolean'
    ? openFamily(profile, revoked)
    : revoked.then((r) => openFamily(profile, r));
}

/** A guard that sets `request.profile` to the verified profile `admit` lets through. */
function makeGuard(
  settings: Pick<Settings, 'jwtSecret'>,
  db: Kysely<Database>,
  admit: Admit,
): Guard {
  return (request, _reply, done) => {
    let found: AuthProfile | Promise<AuthProfile>;
    try {
      found = verifiedProfile(settings, db, request);
      if (!(found instanceof Promise)) {
        admit(found);
        request.profile = found;
      }
    } catch (error) {
      done(error as Error);
      return;
    }
    if (found instanceof Promise) {
      found.then((profile) => {
        try {
          admit(profile);
        } catch (error) {
          done(error as Error);
          return;
        }
        request.profile = profile;
        done();
      }, done);
      return;
    }
    done();
  };
}

/**
 * 401 unless the request carries a valid access token of a customer (or the anonymous account);
 * 403 for a provider's console token. Sets `request.profile`.
 */
export function makeAuthenticate(
  settings: Pick<Settings, 'jwtSecret'>,
  db: Kysely<Database>,
): Guard {
  return makeGuard(settings, db, (profile) => {
    if (profile.role === 'provider') throw new Forbidden(PROVIDER_REFUSED_MESSAGE);
  });
}

/** 401 without a valid token; 403 unless it is a provider's console token. Sets `request.profile`. */
export function makeRequireProvider(
  settings: Pick<Settings, 'jwtSecret'>,
  db: Kysely<Database>,
): Guard {
  return makeGuard(settings, db, (profile) => {
    if (profile.role !== 'provider') throw new Forbidden(CONSOLE_ONLY_MESSAGE);
  });
}

/** `authenticate`, then 403 for the shared anonymous account. */
export function makeRequireCustomer(authenticate: Guard): Guard {
  return (request, reply, done) => {
    authenticate(request, reply, (error) => {
      if (error) done(error);
      else if (request.profile?.isAnonymous) done(new Forbidden(ANONYMOUS_REFUSED_MESSAGE));
      else done();
    });
  };
}

/** The signed-in profile of a request that passed `authenticate` (401 otherwise). */
export function profileOf(request: FastifyRequest): AuthProfile {
  if (!request.profile) throw new Unauthenticated(MISSING_TOKEN_MESSAGE);
  return request.profile;
}
