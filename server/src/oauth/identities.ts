import { createHash } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema.js';
import { nowSeconds, type OauthIdentityTable } from '../db/schema/account.js';

export type Provider = 'google' | 'facebook';
export type Identity = Selectable<OauthIdentityTable>;

/** Stable id for an e-mail: "google-" + the first 16 hex digits of sha256(lower-cased e-mail). */
export function identityIdFor(provider: Provider, email: string): string {
  const digest = createHash('sha256').update(email.trim().toLowerCase()).digest('hex');
  return `${provider}-${digest.slice(0, 16)}`;
}

export async function listIdentities(
  db: Kysely<Database>,
  provider: Provider,
  limit = 20,
): Promise<Identity[]> {
  return db
    .selectFrom('oauthIdentity')
    .selectAll()
    .where('provider', '=', provider)
    .orderBy('createdAt', 'asc')
    .orderBy('name', 'asc')
    .limit(limit)
    .execute();
}

export async function findIdentity(
  db: Kysely<Database>,
  provider: Provider,
  id: string,
): Promise<Identity | undefined> {
  return db
    .selectFrom('oauthIdentity')
    .selectAll()
    .where('provider', '=', provider)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The identity of this e-mail at the provider, created with the given name when there is none. */
export async function identityForEmail(
  db: Kysely<Database>,
  provider: Provider,
  name: string,
  email: string,
): Promise<Identity> {
  const emailKey = email.trim().toLowerCase();
  const existing = await db
    .selectFrom('oauthIdentity')
    .selectAll()
    .where('provider', '=', provider)
    .where('emailKey', '=', emailKey)
    .executeTakeFirst();
  if (existing) return existing;
  const row: Identity = {
    id: identityIdFor(provider, email),
    provider,
    name: name.trim(),
    email: email.trim(),
    emailKey,
    createdAt: nowSeconds(),
  };
  await db
    .insertInto('oauthIdentity')
    .values(row)
    .onConflict((oc) => oc.doNothing())
    .execute();
  return (await findIdentity(db, provider, row.id)) ?? row;
}
