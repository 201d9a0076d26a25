import type { Kysely } from 'kysely';

// Account defences (per-account sign-in throttling, revoked sign-in families, device proofs) and
// the indexes of the provider search. Must run the same on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('loginThrottle')
    .addColumn('emailKey', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('lastFailureAt', 'bigint', (c) => c.notNull())
    .addColumn('blockedUntil', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sessionRevocation')
    .addColumn('familyId', 'text', (c) => c.primaryKey())
    .addColumn('revokedAt', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema.alterTable('device').addColumn('proofHash', 'text').execute();

  // The search boxes providers by position around the customer and reaches as far as the widest radius.
  await db.schema
    .createIndex('provider_position_idx')
    .on('provider')
    .columns(['latitude', 'longitude'])
    .execute();
  await db.schema
    .createIndex('provider_radius_idx')
    .on('provider')
    .column('serviceRadiusKm')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('provider_radius_idx').ifExists().execute();
  await db.schema.dropIndex('provider_position_idx').ifExists().execute();
  await db.schema.alterTable('device').dropColumn('proofHash').execute();
  await db.schema.dropTable('sessionRevocation').ifExists().execute();
  await db.schema.dropTable('loginThrottle').ifExists().execute();
}
