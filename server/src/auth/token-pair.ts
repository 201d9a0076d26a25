import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { cachedReadNow, readKeys, type TableName } from '../db/changes.js';
import { fromFlag, nowSeconds } from '../db/schema/account.js';
import type { Settings } from '../settings.js';
import { signAccessToken, type AuthProfile } from './access-token.js';
import { Invalid } from '../domain/errors.js';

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

interface StoredRefresh {
  id: string;
  familyId: string;
  expiresAt: number;
  usedAt: number | null;
  revokedAt: number | null;
  /** Who the next access token speaks for. */
  profile: Omit<AuthProfile, 'familyId'>;
}

/**
 * Where the refresh tokens of one kind of account live: customers (and the anonymous account) in
 * `refreshToken`, providers of the console in `providerRefreshToken`. The rules are the same.
 */
interface RefreshStore {
  insert(row: {
    id: string;
    ownerId: string;
    familyId: string;
    tokenHash: string;
    createdAt: number;
    expiresAt: number;
  }): Promise<void>;
  find(tokenHash: string): Promise<StoredRefresh | undefined>;
  /** Marks the token used; false when another request did first. */
  claim(id: string, now: number): Promise<boolean>;
  revokeFamily(familyId: string, now: number): Promise<void>;
}

function customerStore(db: Kysely<Database>): RefreshStore {
  return {
    async insert({ ownerId, ...row }) {
      await db
        .insertInto('refreshToken')
        .values({ ...row, profileId: ownerId, usedAt: null, revokedAt: null })
        .execute();
    },
    async find(tokenHash) {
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
        .where('refreshToken.tokenHash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return undefined;
      const { profileId, isAnonymous, ...rest } = row;
      return { ...rest, profile: { id: profileId, isAnonymous: fromFlag(isAnonymous) } };
    },
    async claim(id, now) {
      const claimed = await db
        .updateTable('refreshToken')
        .set({ usedAt: now })
        .where('id', '=', id)
        .where('usedAt', 'is', null)
        .where('revokedAt', 'is', null)
        .executeTakeFirst();
      return Number(claimed.numUpdatedRows) === 1;
    },
    async revokeFamily(familyId, now) {
      await stampRevoked(db, [familyId]);
      await db
        .updateTable('refreshToken')
        .set({ revokedAt: now })
        .where('familyId', '=', familyId)
        .where('revokedAt', 'is', null)
        .execute();
    },
  };
}

function providerStore(db: Kysely<Database>): RefreshStore {
  return {
    async insert({ ownerId, ...row }) {
      await db
        .insertInto('providerRefreshToken')
        .values({ ...row, providerId: ownerId, usedAt: null, revokedAt: null })
        .execute();
    },
    async find(tokenHash) {
      const row = await db
        .selectFrom('providerRefreshToken')
        .select(['id', 'familyId', 'providerId', 'expiresAt', 'usedAt', 'revokedAt'])
        .where('tokenHash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return undefined;
      const { providerId, ...rest } = row;
      return { ...rest, profile: { id: providerId, isAnonymous: false, role: 'provider' } };
    },
    async claim(id, now) {
      const claimed = await db
        .updateTable('providerRefreshToken')
        .set({ usedAt: now })
        .where('id', '=', id)
        .where('usedAt', 'is', null)
        .where('revokedAt', 'is', null)
        .executeTakeFirst();
      return Number(claimed.numUpdatedRows) === 1;
    },
    async revokeFamily(familyId, now) {
      await stampRevoked(db, [familyId]);
      await db
        .updateTable('providerRefreshToken')
        .set({ revokedAt: now })
        .where('familyId', '=', familyId)
        .where('revokedAt', 'is', null)
        .execute();
    },
  };
}

async function pairFor(
  store: RefreshStore,
  settings: TokenSettings,
  profile: Omit<AuthProfile, 'familyId'>,
  familyId: string,
): Promise<TokenPair> {
  const refresh_token = randomBytes(32).toString('base64url');
  const now = nowSeconds();
  await store.insert({
    id: randomUUID(),
    ownerId: profile.id,
    familyId,
    tokenHash: hashToken(refresh_token),
    createdAt: now,
    expiresAt: now + settings.refreshTokenTtlSeconds,
  });
  const access_token = await signAccessToken(
    settings.jwtSecret,
    { ...profile, familyId },
    settings.accessTokenTtlSeconds,
  );
  return { access_token, refresh_token };
}

/**
 * Each refresh token works once: presenting one that was already used revokes its whole family
 * (someone else may hold a copy), so every token of that sign-in stops working.
 */
async function rotate(
  store: RefreshStore,
  settings: TokenSettings,
  presented: string,
): Promise<TokenPair> {
  const now = nowSeconds();
  const row = await store.find(hashToken(presented));
  if (!row || row.revokedAt !== null || row.expiresAt <= now)
    throw new Invalid(REFRESH_REFUSED_MESSAGE);
  if (row.usedAt !== null || !(await store.claim(row.id, now))) {
    // Used before, or at the same moment by another request: treat as reuse.
    await store.revokeFamily(row.familyId, now);
    throw new Invalid(REFRESH_REFUSED_MESSAGE);
  }
  return pairFor(store, settings, row.profile, row.familyId);
}

/** A new sign-in: a fresh refresh-token family and an access token for the profile. */
export async function issueTokenPair(
  db: Kysely<Database>,
  settings: TokenSettings,
  profile: { id: string; isAnonymous: boolean },
): Promise<TokenPair> {
  return pairFor(customerStore(db), settings, profile, randomUUID());
}

/** Exchanges a customer's refresh token for a new pair (see `rotate`). */
export async function rotateRefreshToken(
  db: Kysely<Database>,
  settings: TokenSettings,
  presented: string,
): Promise<TokenPair> {
  return rotate(customerStore(db), settings, presented);
}

/** A provider's console sign-in: her tokens carry the provider role. */
export async function issueProviderTokenPair(
  db: Kysely<Database>,
  settings: TokenSettings,
  providerId: string,
): Promise<TokenPair> {
  return pairFor(
    providerStore(db),
    settings,
    { id: providerId, isAnonymous: false, role: 'provider' },
    randomUUID(),
  );
}

/** Exchanges a provider's refresh token for a new pair, with the customers' rules. */
export async function rotateProviderRefreshToken(
  db: Kysely<Database>,
  settings: TokenSettings,
  presented: string,
): Promise<TokenPair> {
  return rotate(providerStore(db), settings, presented);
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

const REVOCATIONS: readonly TableName[] = ['sessionRevocation'];
const revokedKey = readKeys('revoked:');

/** True when the family of an access token was ended (reuse of a refresh token, password change). */
export function isFamilyRevoked(
  db: Kysely<Database>,
  familyId: string,
): boolean | Promise<boolean> {
  // Asked on every authenticated call; kept until a revocation is written (and given at once then).
  return cachedReadNow(db, revokedKey(familyId), REVOCATIONS, async () => {
    const row = await db
      .selectFrom('sessionRevocation')
      .select('familyId')
      .where('familyId', '=', familyId)
      .executeTakeFirst();
    return row !== undefined;
  });
}

export async function revokeFamily(db: Kysely<Database>, familyId: string): Promise<void> {
  await customerStore(db).revokeFamily(familyId, nowSeconds());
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
