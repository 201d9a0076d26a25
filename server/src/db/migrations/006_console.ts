/*
 * Adds refresh tokens for providers, shaped like the refreshToken table of the account area but
 * tied to provider, so they disappear when their provider is deleted.
 */
import type { Kysely } from 'kysely';

// Tables of the provider console. Must run the same on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('providerRefreshToken')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('providerId', 'text', (c) =>
      c.notNull().references('provider.id').onDelete('cascade'),
    )
    .addColumn('familyId', 'text', (c) => c.notNull())
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('expiresAt', 'bigint', (c) => c.notNull())
    .addColumn('usedAt', 'bigint')
    .addColumn('revokedAt', 'bigint')
    .execute();
  // Lets a whole family be found, for instance to revoke it at once.
  await db.schema
    .createIndex('provider_refresh_token_family_idx')
    .on('providerRefreshToken')
    .column('familyId')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The index goes with its table.
  await db.schema.dropTable('providerRefreshToken').ifExists().execute();
}
