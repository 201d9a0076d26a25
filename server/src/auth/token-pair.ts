import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { fromFlag, nowSeconds } from '../db/schema/account.js';
import { httpError } from '../http/errors.js';
import type { Settings } from '../settings.js';
import { signAccessToken } from './access-token.js';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

type TokenSettings = Pick<
  Settings,
  'jwtSecret' | 'accessTokenTtlSeconds' | 'refreshTokenTtlSeconds'
>;

export const REFRESH_REFUSED_MESSAGE = 'Sessão encerrada. Entre novamente.';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

async function newRefreshToken(
  db: Kysely<Database>,
  settings: TokenSettings,
  profileId: string,
  familyId: string,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = nowSeconds();
  await db
    .insertInto('refreshToken')
    .values({
      id: randomUUID(),
      profileId,
      familyId,
      tokenHash: hashToken(token),
      createdAt: now,
      expiresAt: now + settings.refreshTokenTtlSeconds,
      usedAt: null,
      revokedAt: null,
    })
    .execute();
  return token;
}

/** A new sign-in: a fresh refresh-token family and an access token for the profile. */
export async function issueTokenPair(
  db: Kysely<Database>,
  settings: TokenSettings,
  profile: { id: string; isAnonymous: boolean },
): Promise<TokenPair> {
  const familyId = randomUUID();
  const refresh_token = await newRefreshToken(db, settings, profile.id, familyId);
  const access_token = await signAccessToken(
    settings.jwtSecret,
    { id: profile.id, isAnonymous: profile.isAnonymous, familyId },
    settings.accessTokenTtlSeconds,
  );
  return { access_token, refresh_token };
}

/**
 * Exchanges a refresh token for a new pair. Each token works once: presenting one that was already
 * used revokes its whole family (someone else may hold a copy), so every token of that sign-in stops working.
 */
export async function rotateRefreshToken(
  db: Kysely<Database>,
  settings: TokenSettings,
  presented: string,
): Promise<TokenPair> {
  const now = nowSeconds();
  const row = await db
    .selectFrom('refreshToken')
    .innerJoin('profile', 'profile.id', 'refreshToken.profileId')
    .select([
      'refreshToken.id as id',
      'refreshToken.familyId as familyId',
      'refreshToken.profileId as profileId',
      'refreshToken.expiresAt as expiresAt',
      'refreshToken.usedAt as usedAt',
      'refreshToken.revokedAt as revokedAt',
      'profile.isAnonymous as isAnonymous',
    ])
    .where('refreshToken.tokenHash', '=', hashToken(presented))
    .executeTakeFirst();
  if (!row || row.revokedAt !== null || row.expiresAt <= now)
    throw httpError(400, REFRESH_REFUSED_MESSAGE);
  if (row.usedAt !== null) {
    await revokeFamily(db, row.familyId);
    throw httpError(400, REFRESH_REFUSED_MESSAGE);
  }
  const claimed = await db
    .updateTable('refreshToken')
    .set({ usedAt: now })
    .where('id', '=', row.id)
    .where('usedAt', 'is', null)
    .where('revokedAt', 'is', null)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) {
    // Used at the same moment by another request: treat as reuse.
    await revokeFamily(db, row.familyId);
    throw httpError(400, REFRESH_REFUSED_MESSAGE);
  }
  const refresh_token = await newRefreshToken(db, settings, row.profileId, row.familyId);
  const access_token = await signAccessToken(
    settings.jwtSecret,
    { id: row.profileId, isAnonymous: fromFlag(row.isAnonymous), familyId: row.familyId },
    settings.accessTokenTtlSeconds,
  );
  return { access_token, refresh_token };
}

/**
 * Stamps families as revoked so that their access tokens stop at once (checked on every call),
 * not only their refresh tokens. A family stamped twice keeps its first stamp.
 */
async function stampRevoked(db: Kysely<Database>, familyIds: readonly string[]): Promise<void> {
  if (familyIds.length === 0) return;
  const now = nowSeconds();
  await db
    .insertInto('sessionRevocation')
    .values(familyIds.map((familyId) => ({ familyId, revokedAt: now })))
    .onConflict((oc) => oc.column('familyId').doNothing())
    .execute();
}

/** True when the family of an access token was ended (reuse of a refresh token, password change). */
export async function isFamilyRevoked(db: Kysely<Database>, familyId: string): Promise<boolean> {
  const row = await db
    .selectFrom('sessionRevocation')
    .select('familyId')
    .where('familyId', '=', familyId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function revokeFamily(db: Kysely<Database>, familyId: string): Promise<void> {
  await stampRevoked(db, [familyId]);
  await db
    .updateTable('refreshToken')
    .set({ revokedAt: nowSeconds() })
    .where('familyId', '=', familyId)
    .where('revokedAt', 'is', null)
    .execute();
}

/** Ends every sign-in of a profile (optionally keeping one family, the caller's own). */
export async function revokeAllFor(
  db: Kysely<Database>,
  profileId: string,
  keepFamilyId?: string,
): Promise<void> {
  let open = db
    .selectFrom('refreshToken')
    .select('familyId')
    .distinct()
    .where('profileId', '=', profileId)
    .where('revokedAt', 'is', null);
  if (keepFamilyId) open = open.where('familyId', '!=', keepFamilyId);
  const families = (await open.execute()).map((row) => row.familyId);
  // One sign-in keeps a handful of families at most; stamp them in small groups.
  for (let i = 0; i < families.length; i += 200) {
    await stampRevoked(db, families.slice(i, i + 200));
  }
  let query = db
    .updateTable('refreshToken')
    .set({ revokedAt: nowSeconds() })
    .where('profileId', '=', profileId)
    .where('revokedAt', 'is', null);
  if (keepFamilyId) query = query.where('familyId', '!=', keepFamilyId);
  await query.execute();
}
