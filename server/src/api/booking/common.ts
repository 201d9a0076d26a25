/*
 * Helpers for booking code: they build URLs of stored files, round distances, read a customer's
 * address and recognise duplicate-key errors. customerAddress reads the profile row, turns an
 * unusable position into null and leaves the wording to addressLine. Nothing is kept between
 * calls; the database, request and settings come in as arguments.
 */
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { profileOf } from '../../auth/guards.js';
import type { Database } from '../../db/schema.js';
import { isKnownPoint, type Point } from '../../domain/geo.js';
import { baseUrl, uploadUrl } from '../../http/urls.js';
import type { Settings } from '../../settings.js';

export { profileOf };

type UrlSettings = Pick<Settings, 'publicUrl' | 'publicUrlFixed'>;

/** Whole URL of one of our own files ("static/seed/..." paths) or of an uploaded file (a bare file name). */
export function fileUrl(
  request: FastifyRequest,
  settings: UrlSettings,
  stored: string | null | undefined,
): string {
  if (!stored) return '';
  // Has to come before the slash test, because a full URL contains slashes too and would get the
  // base put in front of it.
  if (/^https?:\/\//i.test(stored)) return stored;
  // Base and path are joined without a separator, so for a path like "static/seed/..." the base
  // must end in a slash.
  if (stored.includes('/')) return `${baseUrl(request, settings)}${stored}`;
  return uploadUrl(request, settings, stored);
}

export function roundKm(km: number): number {
  // Two decimals: 12.3456 becomes 12.35.
  return Math.round(km * 100) / 100;
}

export interface CustomerAddress {
  id: string;
  fullName: string;
  /**
   * Null when the profile has no known position, so callers need a fallback before measuring
   * distances.
   */
  point: Point | null;
  addressText: string;
}

/** The text of an address as it is shown on an appointment: "Rua Augusta, 1500 - Consolação, São Paulo - SP". */
export function addressLine(a: {
  street: string;
  addressNumber: string;
  complement: string;
  neighborhood: string;
  cityName: string;
  stateUf: string;
}): string {
  // Empty parts are dropped before joining, so an address without a complement gives "Rua Augusta,
  // 1500" with no trailing comma.
  const streetPart = [a.street, a.addressNumber, a.complement]
    .map((s) => s.trim())
    .filter(Boolean)
    .join(', ');
  const cityPart = [a.cityName.trim(), a.stateUf.trim()].filter(Boolean).join(' - ');
  const place = [a.neighborhood.trim(), cityPart].filter(Boolean).join(', ');
  // If one half is empty the other stands alone, without a loose dash.
  return [streetPart, place].filter(Boolean).join(' - ');
}

export async function customerAddress(
  db: Kysely<Database>,
  profileId: string,
): Promise<CustomerAddress | null> {
  const row = await db
    .selectFrom('profile')
    .select([
      'id',
      'fullName',
      'street',
      'addressNumber',
      'complement',
      'neighborhood',
      'cityName',
      'stateUf',
      'latitude',
      'longitude',
    ])
    .where('id', '=', profileId)
    .executeTakeFirst();
  if (!row) return null;
  // A missing coordinate becomes NaN and not 0, since 0 is a real latitude or longitude.
  const point = { latitude: row.latitude ?? NaN, longitude: row.longitude ?? NaN };
  return {
    id: row.id,
    fullName: row.fullName,
    point: isKnownPoint(point) ? point : null,
    addressText: addressLine(row),
  };
}

/** Unique-constraint violation on either database. */
export function isUniqueViolation(error: unknown): boolean {
  // The cast checks nothing at run time, hence the null test below. 23505 is PostgreSQL's unique
  // violation; SQLite reports primary keys under a code of their own.
  const e = error as { code?: string; message?: string } | null;
  return (
    !!e &&
    (e.code === '23505' ||
      e.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
      e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
  );
}
