/*
 * Creates the catalogue, provider, booking, coupon, fine, region, notification and chat tables,
 * and drops them in reverse. It relies on the profile table of the account migration, so that one
 * must have run before. The schedule table is the centre: its services, coupon use and fines refer
 * back to it. Deleting a profile takes its bookings along, but a provider with bookings, fines or
 * conversations cannot be deleted, since those references have no delete action. The money columns
 * made here become integer centavos in migration 007.
 */
import { sql, type Kysely } from 'kysely';

// Tables of the booking area. Must run the same on SQLite and PostgreSQL.
// Conventions as in the account area: text UUID ids, bigint seconds, integer 0/1 flags, double precision money.
export async function up(db: Kysely<unknown>): Promise<void> {
  // position is not unique, so two categories may share one, and sorting by it alone can leave
  // ties.
  await db.schema
    .createTable('category')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('categoryName', 'text', (c) => c.notNull())
    .addColumn('categoryPhoto', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // The reference has no delete action, so a category cannot be removed while it still has
  // subcategories.
  await db.schema
    .createTable('subCategory')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('categoryId', 'text', (c) => c.notNull().references('category.id'))
    .addColumn('subCategoryName', 'text', (c) => c.notNull())
    .addColumn('subCategoryTime', 'integer', (c) => c.notNull())
    .addColumn('referenceValue', 'double precision', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sub_category_category_idx')
    .on('subCategory')
    .column('categoryId')
    .execute();

  // emailKey and passwordHash may be null, so a provider can exist without sign-in data, and many
  // rows may have a null emailKey despite the unique constraint. rating and ratingCount have no
  // default, so even a new provider must be inserted with both. cancellationFine may be null,
  // which is distinct from a fine of 0; migration 007 keeps that difference.
  await db.schema
    .createTable('provider')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('firstName', 'text', (c) => c.notNull())
    .addColumn('lastName', 'text', (c) => c.notNull())
    .addColumn('emailKey', 'text', (c) => c.unique())
    .addColumn('passwordHash', 'text')
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'text', (c) => c.notNull())
    .addColumn('rating', 'double precision', (c) => c.notNull())
    .addColumn('ratingCount', 'integer', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('serviceRadiusKm', 'double precision', (c) => c.notNull())
    .addColumn('cancellationFine', 'double precision')
    .addColumn('neighborhood', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute();

  // The key allows one value per provider and subcategory, so a price change is an update, not a
  // second row. Rows go with their provider, but a subcategory that somebody offers cannot be
  // deleted.
  await db.schema
    .createTable('providerService')
    .addColumn('providerId', 'text', (c) =>
      c.notNull().references('provider.id').onDelete('cascade'),
    )
    .addColumn('subCategoryId', 'text', (c) => c.notNull().references('subCategory.id'))
    .addColumn('value', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('provider_service_pk', ['providerId', 'subCategoryId'])
    .execute();
  // The primary key starts with providerId and so cannot serve a search by subcategory; this index
  // does.
  await db.schema
    .createIndex('provider_service_sub_idx')
    .on('providerService')
    .column('subCategoryId')
    .execute();

  // All three columns form the key, so the row carries nothing but its own existence: opening a
  // window inserts a row and closing it deletes one. Adding the same window twice fails.
  await db.schema
    .createTable('providerWindow')
    .addColumn('providerId', 'text', (c) =>
      c.notNull().references('provider.id').onDelete('cascade'),
    )
    .addColumn('dayOfWeek', 'integer', (c) => c.notNull())
    .addColumn('timeWindow', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('provider_window_pk', ['providerId', 'dayOfWeek', 'timeWindow'])
    .execute();

  // Liking the same provider twice violates the key, so a repeated like has to be ignored or
  // caught by the writer.
  await db.schema
    .createTable('likedProvider')
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('providerId', 'text', (c) =>
      c.notNull().references('provider.id').onDelete('cascade'),
    )
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('liked_provider_pk', ['profileId', 'providerId'])
    .execute();

  // Month and year are text, so a month written as 05 keeps its zero, and comparing them as
  // numbers needs a conversion.
  await db.schema
    .createTable('creditCard')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('brand', 'text', (c) => c.notNull())
    .addColumn('lastFour', 'text', (c) => c.notNull())
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('expMonth', 'text', (c) => c.notNull())
    .addColumn('expYear', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute();
  // Serves both listing a profile's cards and the cascade when the profile is deleted.
  await db.schema
    .createIndex('credit_card_profile_idx')
    .on('creditCard')
    .column('profileId')
    .execute();

  // Codes compare case-sensitively by default on both databases, so PROMO and promo would be two
  // coupons. expiresAt may be null, and oncePerCustomer is on unless the insert says otherwise.
  await db.schema
    .createTable('coupon')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('discount', 'double precision', (c) => c.notNull())
    .addColumn('expiresAt', 'bigint')
    .addColumn('oncePerCustomer', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // One row per type, with the number supplied by the insert. valueTax is not among the columns
  // migration 007 converts, so it stays double precision.
  await db.schema
    .createTable('tax')
    .addColumn('type', 'integer', (c) => c.primaryKey())
    .addColumn('valueTax', 'double precision', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .execute();

  // A booking keeps its own copies of the category name, card details, coupon discount and
  // amounts, so later changes to the catalogue, card or coupon do not alter it. creditCardId and
  // couponCode carry no foreign key for the same reason: deleting the card leaves the booking
  // intact. serviceDate holds the day as text beside the exact start and end, which lets the
  // indexes below match a day by equality. Cancellation, rating and photo columns are nullable
  // because a new booking has none.
  await db.schema
    .createTable('schedule')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('providerId', 'text', (c) => c.notNull().references('provider.id'))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('startDate', 'bigint', (c) => c.notNull())
    .addColumn('endDate', 'bigint', (c) => c.notNull())
    .addColumn('serviceDate', 'text', (c) => c.notNull())
    .addColumn('timeWindow', 'integer', (c) => c.notNull())
    .addColumn('categoryName', 'text', (c) => c.notNull())
    .addColumn('paymentType', 'integer', (c) => c.notNull())
    .addColumn('creditCardId', 'text')
    .addColumn('creditCardBrand', 'text')
    .addColumn('creditCardNumber', 'text')
    .addColumn('couponCode', 'text')
    .addColumn('couponDiscount', 'double precision', (c) => c.notNull())
    .addColumn('servicesValue', 'double precision', (c) => c.notNull())
    .addColumn('urgencyPercent', 'double precision', (c) => c.notNull())
    .addColumn('valueService', 'double precision', (c) => c.notNull())
    .addColumn('fineValue', 'double precision', (c) => c.notNull())
    .addColumn('total', 'double precision', (c) => c.notNull())
    .addColumn('addressService', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('distance', 'double precision', (c) => c.notNull())
    .addColumn('cancelledBy', 'text')
    .addColumn('rating', 'integer')
    .addColumn('ratingComment', 'text')
    .addColumn('servicePhoto', 'text')
    .addColumn('servicePhoto2', 'text')
    .addColumn('servicePhoto3', 'text')
    .addColumn('ratedAt', 'bigint')
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('updatedAt', 'bigint', (c) => c.notNull())
    .execute();
  // Finds one customer's bookings, optionally narrowed to a status; a search by status alone gains
  // nothing from it.
  await db.schema
    .createIndex('schedule_profile_idx')
    .on('schedule')
    .columns(['profileId', 'status'])
    .execute();
  // Covers bookings of every status for a provider's day, while the unique index below holds only
  // statuses 0, 1 and 2. A booking that leaves those statuses frees its window.
  await db.schema
    .createIndex('schedule_provider_day_idx')
    .on('schedule')
    .columns(['providerId', 'serviceDate'])
    .execute();
  // One live request per provider window: a second booking of the same window fails even when two race.
  await sql`CREATE UNIQUE INDEX "schedule_live_window_idx" ON "schedule" ("providerId", "serviceDate", "timeWindow") WHERE "status" IN (0, 1, 2)`.execute(
    db,
  );

  // Keyed by position, not by subcategory, so the same service can appear twice in one booking,
  // say at positions 0 and 1. Name and value are copies, and subCategoryId has no foreign key, so
  // the catalogue can change without touching old bookings.
  await db.schema
    .createTable('scheduleService')
    .addColumn('scheduleId', 'text', (c) =>
      c.notNull().references('schedule.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('subCategoryId', 'text', (c) => c.notNull())
    .addColumn('subCategoryName', 'text', (c) => c.notNull())
    .addColumn('value', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('schedule_service_pk', ['scheduleId', 'position'])
    .execute();

  // scheduleId is the whole key, so a booking can use at most one coupon. Deleting the booking
  // deletes the use with it, whereas a coupon with recorded uses cannot be deleted.
  await db.schema
    .createTable('couponUse')
    .addColumn('scheduleId', 'text', (c) =>
      c.primaryKey().references('schedule.id').onDelete('cascade'),
    )
    .addColumn('code', 'text', (c) => c.notNull().references('coupon.code'))
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('usedAt', 'bigint', (c) => c.notNull())
    .execute();
  // Deliberately not unique: a coupon with oncePerCustomer 0 may be used by one profile many
  // times, so this index speeds up the once-only check but does not enforce it.
  await db.schema
    .createIndex('coupon_use_profile_idx')
    .on('couponUse')
    .columns(['code', 'profileId'])
    .execute();

  // Two separate links to schedule: the booking the fine belongs to and the one it is charged on.
  // Either becomes null when its booking is deleted, so the fine and its value outlive both; only
  // deleting the profile removes it.
  await db.schema
    .createTable('customerFine')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('providerId', 'text', (c) => c.notNull().references('provider.id'))
    .addColumn('scheduleId', 'text', (c) => c.references('schedule.id').onDelete('set null'))
    .addColumn('value', 'double precision', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addColumn('chargedScheduleId', 'text', (c) => c.references('schedule.id').onDelete('set null'))
    .execute();
  await db.schema
    .createIndex('customer_fine_profile_idx')
    .on('customerFine')
    .column('profileId')
    .execute();

  // A region is a circle, given by a centre and a radius in kilometres, and is tied to no other
  // table.
  await db.schema
    .createTable('servedRegion')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('radiusKm', 'double precision', (c) => c.notNull())
    .execute();

  // Deleting a profile only clears profileId, so the recorded position remains without its owner.
  await db.schema
    .createTable('missedRegion')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profileId', 'text', (c) => c.references('profile.id').onDelete('set null'))
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute();

  // scheduleId and providerId have no foreign keys, and the provider's name and photo are copied,
  // so a notification stays readable after either is gone. created counts whole seconds and can
  // tie; sortKey is a separate column for ordering.
  await db.schema
    .createTable('notification')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('sortKey', 'bigint', (c) => c.notNull())
    .addColumn('dateRead', 'bigint')
    .addColumn('scheduleId', 'text')
    .addColumn('providerId', 'text')
    .addColumn('providerName', 'text')
    .addColumn('providerPhoto', 'text')
    .execute();
  // Gives one profile's notifications in sortKey order, so a page can be read without sorting them
  // all.
  await db.schema
    .createIndex('notification_profile_idx')
    .on('notification')
    .columns(['profileId', 'sortKey'])
    .execute();

  // The latest message, its date and its sender sit on the row itself and are all required, so a
  // conversation starts with a message, and the three must be updated together.
  await db.schema
    .createTable('chatConversation')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('providerId', 'text', (c) => c.notNull().references('provider.id'))
    .addColumn('profileId', 'text', (c) => c.notNull().references('profile.id').onDelete('cascade'))
    .addColumn('lastMessage', 'text', (c) => c.notNull())
    .addColumn('lastMessageDate', 'bigint', (c) => c.notNull())
    .addColumn('sentBy', 'text', (c) => c.notNull())
    .addColumn('updatedAt', 'bigint', (c) => c.notNull())
    .execute();

  // profileId is optional: rows that name a customer vanish with that profile, and rows without
  // one stay until the provider is deleted.
  await db.schema
    .createTable('providerNotification')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('providerId', 'text', (c) =>
      c.notNull().references('provider.id').onDelete('cascade'),
    )
    .addColumn('profileId', 'text', (c) => c.references('profile.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created', 'bigint', (c) => c.notNull())
    .addColumn('dateRead', 'bigint')
    .execute();
  await db.schema
    .createIndex('provider_notification_idx')
    .on('providerNotification')
    .columns(['providerId', 'created'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Exact reverse of the creation order, so each table goes before those it references: schedule
  // before provider, and subCategory before category.
  for (const table of [
    'providerNotification',
    'chatConversation',
    'notification',
    'missedRegion',
    'servedRegion',
    'customerFine',
    'couponUse',
    'scheduleService',
    'schedule',
    'tax',
    'coupon',
    'creditCard',
    'likedProvider',
    'providerWindow',
    'providerService',
    'provider',
    'subCategory',
    'category',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
