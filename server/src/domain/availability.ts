import { weekdayOfDateKey, zonedDateKey } from '@tavela/contracts';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { cachedRead, cachedReadNow, type TableName } from '../db/changes.js';
import type { Dialect } from '../db/connection.js';
import type { Database } from '../db/schema.js';
import { EARTH_RADIUS_KM, haversineKm, type Point } from './geo.js';
import { OCCUPYING_STATUSES } from './statusRules.js';

export interface AvailabilityQuery {
  /** Services the provider must all offer (distinct ids). */
  serviceIds: readonly string[];
  /** Searched start windows (0..5). */
  windows: readonly number[];
  /** Business day searched, "YYYY-MM-DD", and its weekday (0 Sunday). */
  serviceDate: string;
  weekday: number;
  origin: Point;
  /** At most this many providers, the nearest. */
  limit: number;
}

export interface AvailableProvider {
  id: string;
  firstName: string;
  lastName: string;
  photo: string;
  rating: number;
  neighborhood: string;
  /** Kilometres from the origin. */
  distance: number;
  /** The searched windows in which the provider works and is still free, ascending. */
  freeWindows: number[];
}

/** Search days by time zone, then by start instant. */
const searchDays = new Map<string, Map<number, { serviceDate: string; weekday: number }>>();

/**
 * The business day of a search starting at `startDate`, and its weekday, in the business time
 * zone. Remembered, since the same searches come again and again and the zone's calendar is slow.
 */
export function searchDay(
  startDate: number,
  timeZone: string,
): { serviceDate: string; weekday: number } {
  let days = searchDays.get(timeZone);
  if (days === undefined) {
    days = new Map();
    searchDays.set(timeZone, days);
  }
  let day = days.get(startDate);
  if (!day) {
    const serviceDate = zonedDateKey(startDate, timeZone);
    day = { serviceDate, weekday: weekdayOfDateKey(serviceDate) };
    if (days.size >= 10_000) days.clear();
    days.set(startDate, day);
  }
  return day;
}

/** Half-width of the first box searched, in km; it grows fourfold until enough are found. */
const FIRST_BOX_KM = 2;

/**
 * Latitude and longitude bounds of the smallest box holding every point within `km` of `origin` on
 * the sphere (the longitude reach of a circle is a little wider than along its own parallel).
 */
export function boxAround(origin: Point, km: number) {
  const angle = km / EARTH_RADIUS_KM;
  // Room for rounding: a point exactly on the circle must stay inside.
  const dLat = (angle * 180) / Math.PI + 1e-9;
  const reach = Math.sin(angle) / Math.cos((origin.latitude * Math.PI) / 180);
  const dLng = reach >= 1 || angle >= Math.PI / 2 ? 360 : (Math.asin(reach) * 180) / Math.PI + 1e-9;
  return {
    minLat: origin.latitude - dLat,
    maxLat: origin.latitude + dLat,
    minLng: origin.longitude - dLng,
    maxLng: origin.longitude + dLng,
  };
}

/** A number bound as a double on both databases (PostgreSQL would otherwise guess its type). */
function real(value: number): RawBuilder<number> {
  return sql<number>`CAST(${value} AS double precision)`;
}

/** Great-circle distance from `origin` to the provider row, in SQL (same formula as haversineKm). */
function distanceSql(dialect: Dialect, origin: Point): RawBuilder<number> {
  const least = dialect === 'postgres' ? sql.raw('least') : sql.raw('min');
  const lat = real(origin.latitude);
  const lng = real(origin.longitude);
  return sql<number>`(2 * ${real(EARTH_RADIUS_KM)} * asin(${least}(1, sqrt(
    power(sin(radians("provider"."latitude" - ${lat}) / 2), 2) +
    cos(radians(${lat})) * cos(radians("provider"."latitude")) *
    power(sin(radians("provider"."longitude" - ${lng}) / 2), 2)))))`;
}

/**
 * Providers who offer every chosen service, work that weekday in at least one searched window not
 * yet taken, and whose service radius reaches the origin; the nearest first (then best rated), at most
 * `limit`. The candidates come from indexed SQL: a box on latitude and longitude around the origin,
 * growing from a small one until it holds enough of them or the widest service radius, then the
 * exact radius, the services and the windows as joins; the day's bookings are then looked up for
 * those candidates only. No query's size depends on how many providers there are. A search kept
 * from before is given at once, without a promise.
 */
export function searchAvailableProviders(
  db: Kysely<Database>,
  dialect: Dialect,
  query: AvailabilityQuery,
): readonly AvailableProvider[] | Promise<readonly AvailableProvider[]> {
  const windows = distinctAscending(query.windows);
  const serviceIds = distinctAscending(query.serviceIds);
  if (windows.length === 0 || serviceIds.length === 0 || query.limit <= 0) return NONE;
  // The same search gives the same answer until a provider, her services, her windows or a booking
  // changes; the answer is shared between callers, who must not change it.
  const { origin, serviceDate, weekday, limit } = query;
  const key = `providerSearch ${idsKey(serviceIds)} ${windows.join(',')} ${serviceDate} ${weekday} ${pointKey(origin)} ${limit}`;
  return cachedReadNow(db, key, SEARCH_TABLES, () =>
    search(db, dialect, query, serviceIds, windows),
  );
}

const NONE: readonly AvailableProvider[] = Object.freeze([]);

/**
 * The ids as one text that no other list gives: joined by NUL (which the HTTP layer refuses in any
 * text; JSON takes longer to write than the rest of the search's key), or as JSON when one of them
 * holds a NUL; a letter tells the two forms apart. Everything after the ids is numbers and a date.
 */
export function idsKey(ids: readonly string[]): string {
  for (const id of ids) if (id.includes('\u0000')) return `J${JSON.stringify(ids)}`;
  return `L${ids.join('\u0000')}`;
}

/** "latitude longitude" of each origin, kept with it (origins are kept objects; numbers print slowly). */
const pointKeys = new WeakMap<Point, string>();

function pointKey(point: Point): string {
  let key = pointKeys.get(point);
  if (key === undefined) {
    key = `${point.latitude} ${point.longitude}`;
    pointKeys.set(point, key);
  }
  return key;
}

/**
 * The distinct values in ascending order: the list itself when it already is so (as the app sends
 * them), else a sorted copy without repeats.
 */
export function distinctAscending<T extends string | number>(values: readonly T[]): readonly T[] {
  let ascending = true;
  for (let i = 1; i < values.length; i++) {
    if (!(values[i - 1]! < values[i]!)) {
      ascending = false;
      break;
    }
  }
  if (ascending) return values;
  return [...new Set(values)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** What a search reads. */
const SEARCH_TABLES: readonly TableName[] = [
  'provider',
  'providerService',
  'providerWindow',
  'schedule',
];

async function search(
  db: Kysely<Database>,
  dialect: Dialect,
  query: AvailabilityQuery,
  serviceIds: readonly string[],
  windows: readonly number[],
): Promise<AvailableProvider[]> {
  // Candidates (in reach, offering the services, working a searched window that weekday) depend on
  // the providers only, so they outlive bookings; the bookings of the day are then looked up for
  // the candidates alone. Twice the page is usually enough; else a longer run of candidates.
  for (let target = query.limit * 2; ; target *= 4) {
    const { list, complete } = await candidates(db, dialect, query, serviceIds, windows, target);
    const taken = await takenWindows(db, list, query.serviceDate, windows);
    const found: AvailableProvider[] = [];
    for (const candidate of list) {
      const free = candidate.freeWindows.filter((w) => !taken.has(`${candidate.id} ${w}`));
      if (free.length === 0) continue;
      found.push({ ...candidate, freeWindows: free });
      if (found.length >= query.limit) return found;
    }
    if (complete) return found;
  }
}

interface CandidateRun {
  /** The nearest candidates in search order, their worked windows as `freeWindows`. */
  list: readonly AvailableProvider[];
  /** True when no other provider can be a candidate. */
  complete: boolean;
}

/** What the candidates of a search read. */
const CANDIDATE_TABLES: readonly TableName[] = ['provider', 'providerService', 'providerWindow'];

/** The first `target` candidates in search order (all of them when fewer). */
function candidates(
  db: Kysely<Database>,
  dialect: Dialect,
  query: AvailabilityQuery,
  serviceIds: readonly string[],
  windows: readonly number[],
  target: number,
): Promise<CandidateRun> {
  const { origin, weekday } = query;
  const key = JSON.stringify([
    'searchCandidates',
    serviceIds,
    windows,
    weekday,
    origin.latitude,
    origin.longitude,
    target,
  ]);
  return cachedRead(db, key, CANDIDATE_TABLES, async () => {
    const widest = await db
      .selectFrom('provider')
      .select((eb) => eb.fn.max('serviceRadiusKm').as('km'))
      .executeTakeFirst();
    const maxKm = Number(widest?.km ?? 0);
    if (!(maxKm > 0)) return { list: [], complete: true };
    for (let km = Math.min(FIRST_BOX_KM, maxKm); ; km = Math.min(km * 4, maxKm)) {
      const list = await searchWithin(db, dialect, query, serviceIds, windows, km, target);
      // Everyone within `km` lies in the box, so `target` of them are the nearest `target`.
      if (list.length >= target) return { list, complete: false };
      if (km >= maxKm) return { list, complete: true };
    }
  });
}

/** Booked ids and windows ("id window") of the candidates on the day, in indexed lookups. */
async function takenWindows(
  db: Kysely<Database>,
  list: readonly AvailableProvider[],
  serviceDate: string,
  windows: readonly number[],
): Promise<Set<string>> {
  const taken = new Set<string>();
  // Literal statuses, so that the partial index of live bookings serves the lookup.
  const live = sql.join(OCCUPYING_STATUSES.map((s) => sql.lit(s)));
  for (let at = 0; at < list.length; at += ID_CHUNK) {
    const ids = list.slice(at, at + ID_CHUNK).map((p) => p.id);
    const rows = await db
      .selectFrom('schedule')
      .select(['providerId', 'timeWindow'])
      .where('providerId', 'in', ids)
      .where('serviceDate', '=', serviceDate)
      .where('timeWindow', 'in', windows)
      .where(sql<boolean>`"status" IN (${live})`)
      .execute();
    for (const row of rows) taken.add(`${row.providerId} ${Number(row.timeWindow)}`);
  }
  return taken;
}

/** Provider ids per booking lookup, well under either database's limit of bound values. */
const ID_CHUNK = 500;

interface Row {
  id: string;
  firstName: string;
  lastName: string;
  photo: string;
  rating: number;
  neighborhood: string;
  latitude: number;
  longitude: number;
  timeWindow: number;
}

async function searchWithin(
  db: Kysely<Database>,
  dialect: Dialect,
  query: AvailabilityQuery,
  serviceIds: readonly string[],
  windows: readonly number[],
  km: number,
  target: number,
): Promise<AvailableProvider[]> {
  const box = boxAround(query.origin, km);
  const list = (values: readonly (string | number)[]) => sql.join(values.map((v) => sql`${v}`));
  // Each step is materialised so that the distance is computed once per provider of the box, the
  // services counted only for those in reach, and windows looked up only for the rest.
  const { rows } = await sql<Row>`
    WITH "inBox" AS MATERIALIZED (
      SELECT "provider"."id" AS "id", "provider"."rating" AS "rating",
        "provider"."serviceRadiusKm" AS "radius", ${distanceSql(dialect, query.origin)} AS "distance"
      FROM "provider"
      WHERE "provider"."latitude" BETWEEN ${real(box.minLat)} AND ${real(box.maxLat)}
        AND "provider"."longitude" BETWEEN ${real(box.minLng)} AND ${real(box.maxLng)}
    ), "inReach" AS MATERIALIZED (
      SELECT "id", "rating", "distance" FROM "inBox"
      WHERE "distance" <= "radius" AND "distance" <= ${real(km)}
        AND (SELECT COUNT(*) FROM "providerService" AS "ps"
             WHERE "ps"."providerId" = "inBox"."id" AND "ps"."subCategoryId" IN (${list(serviceIds)}))
            = ${serviceIds.length}
    )
    SELECT "p"."id" AS "id", "p"."firstName" AS "firstName", "p"."lastName" AS "lastName",
      "p"."photo" AS "photo", "p"."rating" AS "rating", "p"."neighborhood" AS "neighborhood",
      "p"."latitude" AS "latitude", "p"."longitude" AS "longitude", "w"."timeWindow" AS "timeWindow"
    FROM "inReach" AS "r"
    JOIN "provider" AS "p" ON "p"."id" = "r"."id"
    JOIN "providerWindow" AS "w" ON "w"."providerId" = "r"."id"
      AND "w"."dayOfWeek" = ${query.weekday} AND "w"."timeWindow" IN (${list(windows)})
    ORDER BY "r"."distance", "r"."rating" DESC, "r"."id", "w"."timeWindow"
    LIMIT ${target * windows.length}
  `.execute(db);

  const byId = new Map<string, AvailableProvider>();
  for (const row of rows) {
    let provider = byId.get(row.id);
    if (!provider) {
      // Each provider comes once per window: the first `target` of the rows are whole.
      if (byId.size >= target) break;
      provider = {
        id: row.id,
        firstName: row.firstName,
        lastName: row.lastName,
        photo: row.photo,
        rating: Number(row.rating),
        neighborhood: row.neighborhood,
        // Measured again here, so the answer is the same on both databases to the last digit.
        distance: haversineKm(query.origin, {
          latitude: Number(row.latitude),
          longitude: Number(row.longitude),
        }),
        freeWindows: [],
      };
      byId.set(row.id, provider);
    }
    provider.freeWindows.push(Number(row.timeWindow));
  }
  return [...byId.values()];
}
