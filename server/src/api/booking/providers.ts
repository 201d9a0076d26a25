/*
 * Searches for free providers, shows what is needed to book one of them, and adds or removes
 * favourites. A search gets its origin and favourites from cached reads, passes the origin to
 * searchAvailableProviders, and then looks for an answer already sent for the same list and
 * variant before building a new one. Those reads give either a value or a promise, so the search
 * handler has one path for each. The table lists passed with the cached reads have to match what
 * their queries use.
 */
import { providers } from '@tavela/contracts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { cachedReadNow, readKeys, type TableName } from '../../db/changes.js';
import type { Database } from '../../db/schema.js';
import { nowSeconds } from '../../db/schema/account.js';
import {
  searchAvailableProviders,
  searchDay,
  type AvailableProvider,
} from '../../domain/availability.js';
import { roundKm, type Point } from '../../domain/geo.js';
import { isInstant } from '../../domain/instants.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { profileOf } from '../../auth/guards.js';
import { customerAddress } from '../../domain/customers.js';
import { outstandingFines } from '../../domain/fines.js';
import { PROVIDER_NOT_FOUND } from '../../domain/providers.js';
import { baseUrl, fileUrl } from '../../http/urls.js';
import { Invalid, NotFound } from '../../domain/errors.js';
import { toReais } from '../../domain/money.js';
import {
  answerVariant,
  JSON_TYPE,
  keepAnswerOf,
  keepSentAnswer,
  sentAnswer,
} from './searchAnswers.js';

export const INVALID_DATE_MESSAGE = 'Data inválida.';

/**
 * The two prefixes keep the entries apart, as both are keyed by the same profile id.
 */
const originKey = readKeys('searchOrigin:');
const likedKey = readKeys('likedProviders:');

/** Where distances are measured from when the account has no address (the shared anonymous account). */
function searchOrigin(db: Kysely<Database>, profileId: string): Point | Promise<Point> {
  // Gives the point itself or a promise of it, so callers must test which one they hold.
  // ORIGIN_TABLES is declared further down, which works because it is read only when the function
  // is called.
  return cachedReadNow(db, originKey(profileId), ORIGIN_TABLES, async () => {
    const address = await customerAddress(db, profileId);
    if (address?.point) return address.point;
    // Reached only without a usable address. Any served region will do, as the query sets no
    // order, and the fixed point applies when there is none.
    const region = await db
      .selectFrom('servedRegion')
      .select(['latitude', 'longitude'])
      .executeTakeFirst();
    return region ?? { latitude: -23.5505, longitude: -46.6333 };
  });
}

/**
 * The profile gives the address and servedRegion the fallback. If the callback above starts to
 * read another table, it belongs here too.
 */
const ORIGIN_TABLES: readonly TableName[] = ['profile', 'servedRegion'];
/**
 * The table that the like route below writes to.
 */
const LIKED_TABLES: readonly TableName[] = ['likedProvider'];
/** The favourites of the anonymous account, which has none. */
const NO_FAVOURITES: ReadonlySet<string> = new Set();

/** The ids of the customer's favourite providers. */
function likedIds(
  db: Kysely<Database>,
  profileId: string,
): ReadonlySet<string> | Promise<ReadonlySet<string>> {
  // The set may be handed to several requests, hence the read-only type: changing it would change
  // the favourites the others see.
  return cachedReadNow(db, likedKey(profileId), LIKED_TABLES, async () => {
    const rows = await db
      .selectFrom('likedProvider')
      .select('providerId')
      .where('profileId', '=', profileId)
      .execute();
    return new Set(rows.map((l) => l.providerId));
  });
}

export default async function providerRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  /** What the answer of a found list depends on besides it: the pictures' base, the favourites. */
  function variantOf(
    request: FastifyRequest,
    found: readonly AvailableProvider[],
    liked: ReadonlySet<string>,
  ): string {
    // Two customers can get the same found list and still need different answers, because the
    // liked flags and photo URLs differ.
    return answerVariant(found, baseUrl(request, settings), liked);
  }

  /** The answer of a found list not sent before with this variant (kept as it is sent). */
  function freshAnswer(
    request: FastifyRequest,
    found: readonly AvailableProvider[],
    liked: ReadonlySet<string>,
    variant: string,
  ) {
    // Ties the list and variant to the request before the answer exists. The route's onSend hook,
    // keepSentAnswer, runs later, when Fastify has turned the answer into text.
    keepAnswerOf(request, found, variant);
    // These keys are what the app reads, fisrtName included, so renaming one changes the contract.
    // The distance is rounded only here, after the search has used the exact value.
    return envelope(
      found.map((provider) => ({
        id: provider.id,
        fisrtName: provider.firstName,
        lastName: provider.lastName,
        photo: fileUrl(request, settings, provider.photo),
        rating: provider.rating,
        distance: roundKm(provider.distance),
        liked: liked.has(provider.id),
        neighborhood: provider.neighborhood,
        timeAvailable: provider.freeWindows,
      })),
    );
  }

  const api = typed(app);
  api.post(
    providers.checkAvailable.path,
    {
      onRequest: app.authenticate,
      onSend: keepSentAnswer,
      schema: schemaOf(providers.checkAvailable),
    },
    // Not async: a search asked again, with everything it needs kept, is answered in this call.
    (request, reply) => {
      const profile = profileOf(request);
      const body = request.body;
      // Checked first, since searchDay works from the start date. Throwing is fine in a handler
      // that is not async: Fastify turns it into an error answer.
      if (!isInstant(body.startDate) || !isInstant(body.endDate))
        throw new Invalid(INVALID_DATE_MESSAGE);
      // The business day of the search, and its weekday, in the business time zone.
      const { serviceDate, weekday } = searchDay(body.startDate, settings.timeZone);
      // No time windows means nothing can match, so no query is made. An invalid date is still
      // reported, because that check comes before this one.
      if (body.timeAvailable.length === 0) return envelope([]);

      // Kept as a function because the origin may be known now or only later; both cases run the
      // same search.
      const search = (origin: Point) =>
        searchAvailableProviders(db, app.dialect, {
          serviceIds: body.subCategoryId,
          windows: body.timeAvailable,
          serviceDate,
          weekday,
          origin,
          limit: settings.providerSearchLimit,
        });
      const origin = searchOrigin(db, profile.id);
      // An await here would put off even a value that is already known. Testing for a promise
      // keeps the fully cached search within this call.
      const found = origin instanceof Promise ? origin.then(search) : search(origin);
      // The anonymous account skips the read and shares one constant empty set.
      const liked = profile.isAnonymous ? NO_FAVOURITES : likedIds(db, profile.id);
      // One pending part is enough to take this path. Promise.all also accepts a plain value, so
      // the part already known needs no wrapping.
      if (found instanceof Promise || liked instanceof Promise) {
        return Promise.all([found, liked]).then(([list, ids]) => {
          const variant = variantOf(request, list, ids);
          // Undefined means that no answer is kept for this list and variant, so one has to be
          // built.
          const ready = sentAnswer(list, variant);
          if (ready === undefined) return freshAnswer(request, list, ids, variant);
          // Handed back, so that Fastify knows it is sent.
          return reply.type(JSON_TYPE).send(ready as never) as never;
        });
      }
      // The bytes sent before for the same found list and variant, if any.
      const variant = variantOf(request, found, liked);
      // The same lookup as in the promise path above; a change to one of them must be made in
      // both.
      const ready = sentAnswer(found, variant);
      if (ready === undefined) return freshAnswer(request, found, liked, variant);
      // Sent here and not handed back (Fastify would send a reply handed back again).
      void reply.type(JSON_TYPE).send(ready as never);
      // In a handler that is not async, undefined tells Fastify that the reply is taken care of,
      // here by the send above.
      return undefined;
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
      if (!provider) throw new NotFound(PROVIDER_NOT_FOUND);
      // None of these needs another's result, so they run together, and one failure fails the
      // request. The names are matched by position, so the anonymous account gets fixed empty
      // results in the last two places instead of leaving them out.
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
      // Groups the windows by weekday. Rows (2, 14), (1, 9), (2, 8) give 1 → [9] and 2 → [14, 8];
      // the query sets no order, so the answer below sorts the days and then the windows of each,
      // ending with [8, 14] for day 2.
      const byDay = new Map<number, number[]>();
      for (const w of windows) {
        const day = Number(w.dayOfWeek);
        byDay.set(day, [...(byDay.get(day) ?? []), Number(w.timeWindow)]);
      }
      // fined and valueFine come from the same total, so they cannot disagree. The fines are the
      // customer's own outstanding ones and do not depend on the provider shown.
      return envelope({
        id: provider.id,
        fisrtName: provider.firstName,
        lastName: provider.lastName,
        photo: fileUrl(request, settings, provider.photo),
        rating: provider.rating,
        liked: !!liked,
        fined: fines.total > 0,
        valueFine: toReais(fines.total),
        availableServices: services.map((s) => ({
          subCategoryId: s.id,
          subCategoryName: s.subCategoryName,
          subCategoryValue: toReais(s.value),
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
      // Done for both directions, so removing an unknown provider from the favourites is also
      // answered as not found.
      const provider = await db
        .selectFrom('provider')
        .select('id')
        .where('id', '=', providerId)
        .executeTakeFirst();
      if (!provider) throw new NotFound(PROVIDER_NOT_FOUND);
      if (register) {
        // Liking twice is not an error: the conflict is ignored and the first row keeps its
        // createdAt.
        await db
          .insertInto('likedProvider')
          .values({ profileId, providerId, createdAt: nowSeconds() })
          .onConflict((oc) => oc.columns(['profileId', 'providerId']).doNothing())
          .execute();
      } else {
        // Deleting a favourite that is not there removes nothing and still succeeds, so this
        // request can be repeated as well.
        await db
          .deleteFrom('likedProvider')
          .where('profileId', '=', profileId)
          .where('providerId', '=', providerId)
          .execute();
      }
      // The liked value repeats what was asked for, which is also the stored state once either
      // branch has run.
      return envelope(
        { providerId, liked: register },
        register ? 'Prestadora adicionada aos favoritos.' : 'Prestadora removida dos favoritos.',
      );
    },
  );
}
