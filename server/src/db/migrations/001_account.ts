/*
 * Creates the account tables with their indexes, and drops them again on the way back. The
 * statements are awaited one by one because foreign keys point at tables made earlier: city needs
 * state, postalCode needs city, and tokens, codes, resets, addresses, devices and uploads need
 * profile. Those six kinds of row are deleted together with their profile. Moments are stored as
 * bigint and flags as integer 0/1, types that both databases accept.
 */
import type { Kysely } from 'kysely';

// Tables of the account area. Must run the same on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite fills in an omitted integer primary key by itself, but PostgreSQL does not for a plain
  // integer, so inserts must supply the id.
  await db.schema
    .createTable('state')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('uf', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  // Coordinates may be null here, while postalCode below requires them.
  await db.schema
    .createTable('city')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('stateId', 'integer', (c) => c.notNull().references('state.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .execute();
  // With stateId first, the index finds the cities of one state already sorted by name; it does
  // not help a search by name alone.
  await db.schema.createIndex('city_state_idx').on('city').columns(['stateId', 'name']).execute();

  // The code is text so that leading zeros survive: 01001000 as an integer would become 1001000.
  await db.schema
    .createTable('postalCode')
    .addColumn('zipCode', 'text', (c) => c.primaryKey())
    .addColumn('street', 'text', (c) => c.notNull())
    .addColumn('neighborhood', 'text', (c) => c.notNull())
    .addColumn('cityId', 'integer', (c) => c.notNull().references('city.id'))
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .execute();

  // Uniqueness rests on emailKey, not on email, so every insert or change of address must set
  // both. Missing text is stored as '' rather than null. stateId and cityId have no foreign key
  // and the names are copied beside them, so changes to the city table do not reach a profile.
  // googleId and facebookId are unique but nullable: both databases let any number of rows hold
  // null there.
  await db.schema
    .createTable('profile')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('emailKey', 'text', (c) => c.notNull().unique())
    .addColumn('passwordHash', 'text', (c) => c.notNull())
    .addColumn('fullName', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('zipCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('street', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('addressNumber', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('complement', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('neighborhood', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('stateId', 'integer')
    .addColumn('stateName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('stateUf', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cityId', 'integer')
    .addColumn('cityName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('isAnonymous', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('smsValidator', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('googleId', 'text', (c) => c.unique())
    .addColumn('facebookId', 'text', (c) => c.unique())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('updatedAt', 'bigint', (c) => c.notNull())
    .execute();

  // usedAt and revokedAt start as null, so a token can be marked as used or revoked while its row
  // stays. familyId points to no table; it only ties rows together.
  await db.schema
    .createTable('refreshToken')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('familyId', 'text', (c) => c.notNull())
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('expiresAt', 'bigint', (c) => c.notNull())
    .addColumn('usedAt', 'bigint')
    .addColumn('revokedAt', 'bigint')
    .execute();
  // Not unique, since one family may hold several tokens.
  await db.schema
    .createIndex('refresh_token_family_idx')
    .on('refreshToken')
    .column('familyId')
    .execute();
  // Neither database indexes a foreign key by itself; without this, deleting a profile would scan
  // the whole table for its tokens.
  await db.schema
    .createIndex('refresh_token_profile_idx')
    .on('refreshToken')
    .column('profileId')
    .execute();

  // A row starts with 0 attempts and a null closedAt, so an insert need not mention either.
  await db.schema
    .createTable('smsCode')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('codeHash', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('expiresAt', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('closedAt', 'bigint')
    .execute();
  // The leading profileId also serves the cascade, and createdAt gives one profile's codes in time
  // order without a sort.
  await db.schema
    .createIndex('sms_code_profile_idx')
    .on('smsCode')
    .columns(['profileId', 'createdAt'])
    .execute();

  await db.schema
    .createTable('passwordReset')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('expiresAt', 'bigint', (c) => c.notNull())
    .addColumn('usedAt', 'bigint')
    .execute();
  // Uniqueness of tokenHash already gives an index for lookups by token; this one is for lookups
  // by profile.
  await db.schema
    .createIndex('password_reset_profile_idx')
    .on('passwordReset')
    .columns(['profileId', 'createdAt'])
    .execute();

  // City and state are plain text without ids, and coordinates are required, unlike in profile.
  await db.schema
    .createTable('addressHistory')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('zipCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('street', 'text', (c) => c.notNull())
    .addColumn('number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('complement', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('neighborhood', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cityName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('stateUf', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('usedAt', 'bigint', (c) => c.notNull())
    .execute();
  // Read backwards, it yields a profile's most recently used addresses first.
  await db.schema
    .createIndex('address_history_profile_idx')
    .on('addressHistory')
    .columns(['profileId', 'usedAt'])
    .execute();

  // deviceId alone is the key, so a device belongs to one profile at a time; moving it to another
  // means updating the row, as a second insert would fail.
  await db.schema
    .createTable('device')
    .addColumn('deviceId', 'text', (c) => c.primaryKey())
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('updatedAt', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('device_profile_idx').on('device').column('profileId').execute();

  // fileName is the key across all profiles, so two of them cannot register the same name.
  await db.schema
    .createTable('upload')
    .addColumn('fileName', 'text', (c) => c.primaryKey())
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('mimeType', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('upload_profile_idx').on('upload').column('profileId').execute();

  // This table has no link to profile, so its rows stay when a profile is deleted.
  await db.schema
    .createTable('oauthIdentity')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('emailKey', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute();
  // The pair is unique: the same emailKey may appear once under each provider, but not twice under
  // one.
  await db.schema
    .createIndex('oauth_identity_email_idx')
    .on('oauthIdentity')
    .columns(['provider', 'emailKey'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Exact reverse of the creation order, because PostgreSQL refuses to drop a table that another
  // still references. A new table in up belongs here too, ahead of the tables it references.
  for (const table of [
    'oauthIdentity',
    'upload',
    'device',
    'addressHistory',
    'passwordReset',
    'smsCode',
    'refreshToken',
    'profile',
    'postalCode',
    'city',
    'state',
  ]) {
    // The indexes disappear with their tables, so they need no step of their own.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
