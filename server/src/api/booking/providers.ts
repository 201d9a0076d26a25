import { providers } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { nowSeconds } from '../../db/schema/account.js';
import { findAvailableProviders } from '../../domain/availability.js';
import type { Point } from '../../domain/geo.js';
import { OCCUPYING_STATUSES } from '../../domain/statusRules.js';
import { weekdayOfDateKey, zonedDateKey } from '@tavela/contracts';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { httpError } from '../../http/errors.js';
import { customerAddress, fileUrl, profileOf, roundKm } from './common.js';

export const PROVIDER_NOT_FOUND = 'Prestadora não encontrada.';

/** Where distances are measured from when the account has no address (the shared anonymous account). */
async function searchOrigin(db: Kysely<Database>, profileId: string): Promise<Point> {
  const address = await customerAddress(db, profileId);
  if (address?.point) return address.point;
  const region = await db
    .selectFrom('servedRegion')
    .select(['latitude', 'longitude'])
    .executeTakeFirst();
  return region ?? { latitude: -23.5505, longitude: -46.6333 };
}

/** Fines from late cancellations that the customer still owes. */
export async function outstandingFines(
  db: Kysely<Database>,
  profileId: string,
): Promise<{ ids: string[]; total: number }> {
  const rows = await db
    .selectFrom('customerFine')
    .select(['id', 'value'])
    .where('profileId', '=', profileId)
    .where('chargedScheduleId', 'is', null)
    .execute();
  return {
    ids: rows.map((r) => r.id),
    total: Math.round(rows.reduce((s, r) => s + r.value, 0) * 100) / 100,
  };
}

export default async function providerRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  const api = typed(app);
  api.post(
    providers.checkAvailable.path,
    { onRequest: app.authenticate, schema: schemaOf(providers.checkAvailable) },
    async (request) => {
      const profile = profileOf(request);
      const body = request.body;
      // The business day of the search, and its weekday, in the business time zone.
      const serviceDate = zonedDateKey(body.startDate, settings.timeZone);
      const weekday = weekdayOfDateKey(serviceDate);
      const serviceIds = [...new Set(body.subCategoryId)];
      if (body.timeAvailable.length === 0) return envelope([]);

      const offering = await db
        .selectFrom('providerService')
        .select('providerId')
        .where('subCategoryId', 'in', serviceIds)
        .groupBy('providerId')
        .having((eb) => eb.fn.countAll(), '=', serviceIds.length)
        .execute();
      const ids = offering.map((o) => o.providerId);
      if (ids.length === 0) return envelope([]);

      const [providers, services, windows, busy, liked, origin] = await Promise.all([
        db.selectFrom('provider').selectAll().where('id', 'in', ids).execute(),
        db
          .selectFrom('providerService')
          .select(['providerId', 'subCategoryId'])
          .where('providerId', 'in', ids)
          .execute(),
        db
          .selectFrom('providerWindow')
          .select(['providerId', 'timeWindow'])
          .where('providerId', 'in', ids)
          .where('dayOfWeek', '=', weekday)
          .execute(),
        db
          .selectFrom('schedule')
          .select(['providerId', 'timeWindow'])
          .where('providerId', 'in', ids)
          .where('serviceDate', '=', serviceDate)
          .where('status', 'in', [...OCCUPYING_STATUSES])
          .execute(),
        profile.isAnonymous
          ? Promise.resolve([] as { providerId: string }[])
          : db
              .selectFrom('likedProvider')
              .select('providerId')
              .where('profileId', '=', profile.id)
              .execute(),
        searchOrigin(db, profile.id),
      ]);

      const busyMap = new Map<string, Set<number>>();
      for (const b of busy) {
        const set = busyMap.get(b.providerId) ?? new Set<number>();
        set.add(Number(b.timeWindow));
        busyMap.set(b.providerId, set);
      }
      const likedSet = new Set(liked.map((l) => l.providerId));
      const candidates = providers.map((p) => ({
        ...p,
        position: { latitude: p.latitude, longitude: p.longitude },
        services: services.filter((s) => s.providerId === p.id).map((s) => s.subCategoryId),
        windowsThatDay: windows
          .filter((w) => w.providerId === p.id)
          .map((w) => Number(w.timeWindow)),
      }));
      const found = findAvailableProviders(
        candidates,
        { serviceIds, windows: body.timeAvailable, origin },
        busyMap,
      );
      return envelope(
        found.map(({ provider, distance, freeWindows }) => ({
          id: provider.id,
          fisrtName: provider.firstName,
          lastName: provider.lastName,
          photo: fileUrl(request, settings, provider.photo),
          rating: provider.rating,
          distance: roundKm(distance),
          liked: likedSet.has(provider.id),
          neighborhood: provider.neighborhood,
          timeAvailable: freeWindows,
        })),
      );
    },
  );

  api.get(
    providers.infoToSchedule.path,
    { onRequest: app.authenticate, schema: schemaOf(providers.infoToSchedule) },
    async (request) => {
      const profile = profileOf(request);
      const provider = await db
        .selectFrom('provider')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!provider) throw httpError(404, PROVIDER_NOT_FOUND);
      const [services, windows, fines, liked] = await Promise.all([
        db
          .selectFrom('providerService')
          .innerJoin('subCategory', 'subCategory.id', 'providerService.subCategoryId')
          .innerJoin('category', 'category.id', 'subCategory.categoryId')
          .select([
            'subCategory.id',
            'subCategory.subCategoryName',
            'subCategory.subCategoryTime',
            'subCategory.categoryId',
            'category.categoryName',
            'providerService.value',
          ])
          .where('providerService.providerId', '=', provider.id)
          .orderBy('category.position')
          .orderBy('subCategory.position')
          .execute(),
        db
          .selectFrom('providerWindow')
          .select(['dayOfWeek', 'timeWindow'])
          .where('providerId', '=', provider.id)
          .execute(),
        profile.isAnonymous
          ? Promise.resolve({ ids: [], total: 0 })
          : outstandingFines(db, profile.id),
        profile.isAnonymous
          ? Promise.resolve(undefined)
          : db
              .selectFrom('likedProvider')
              .select('providerId')
              .where('profileId', '=', profile.id)
              .where('providerId', '=', provider.id)
              .executeTakeFirst(),
      ]);
      const byDay = new Map<number, number[]>();
      for (const w of windows) {
        const day = Number(w.dayOfWeek);
        byDay.set(day, [...(byDay.get(day) ?? []), Number(w.timeWindow)]);
      }
      return envelope({
        id: provider.id,
        fisrtName: provider.firstName,
        lastName: provider.lastName,
        photo: fileUrl(request, settings, provider.photo),
        rating: provider.rating,
        liked: !!liked,
        fined: fines.total > 0,
        valueFine: fines.total,
        availableServices: services.map((s) => ({
          subCategoryId: s.id,
          subCategoryName: s.subCategoryName,
          subCategoryValue: s.value,
          subCategoryTime: s.subCategoryTime,
          categoryId: s.categoryId,
          categoryName: s.categoryName,
        })),
        availableTime: [...byDay.entries()]
          .sort((a, b) => a[0] - b[0])
          .map(([dayOfWeek, list]) => ({ dayOfWeek, timeAvailable: list.sort((a, b) => a - b) })),
      });
    },
  );

  api.post(
    providers.likeProvider.path,
    { onRequest: app.requireCustomer, schema: schemaOf(providers.likeProvider) },
    async (request) => {
      const profileId = profileOf(request).id;
      const { register, providerId } = request.body;
      const provider = await db
        .selectFrom('provider')
        .select('id')
        .where('id', '=', providerId)
        .executeTakeFirst();
      if (!provider) throw httpError(404, PROVIDER_NOT_FOUND);
      if (register) {
        await db
          .insertInto('likedProvider')
          .values({ profileId, providerId, createdAt: nowSeconds() })
          .onConflict((oc) => oc.columns(['profileId', 'providerId']).doNothing())
          .execute();
      } else {
        await db
          .deleteFrom('likedProvider')
          .where('profileId', '=', profileId)
          .where('providerId', '=', providerId)
          .execute();
      }
      return envelope(
        { providerId, liked: register },
        register ? 'Prestadora adicionada aos favoritos.' : 'Prestadora removida dos favoritos.',
      );
    },
  );
}
