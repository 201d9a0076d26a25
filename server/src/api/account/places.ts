/*
 * Turns the loose place hints of an address form into rows of the state, city and postal code
 * tables. resolvePlace looks up the state before the city, because a search by city name needs the
 * state's id, then fills gaps from the postal code and chooses coordinates. The code only reads
 * the database, and hints that match nothing lead to undefined or null values, not to an error.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { CityTable, StateTable } from '../../db/schema/account.js';
import { normalizeZip } from './rules.js';

/** Lower case without accents or extra spaces, for comparing place names. */
export function placeKey(name: string): string {
  // NFD splits an accented letter into its base and a mark, which the next step removes: " São
  // Paulo " becomes "sao paulo".
  return name
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

export async function findState(
  db: Kysely<Database>,
  hint: { stateId?: number | null; stateUf?: string | null; stateName?: string | null },
): Promise<StateTable | undefined> {
  // Hints are tried from strongest to weakest: id, two-letter code, then name. An id that matches
  // no row falls through to the next one.
  if (hint.stateId != null) {
    const byId = await db
      .selectFrom('state')
      .selectAll()
      .where('id', '=', hint.stateId)
      .executeTakeFirst();
    if (byId) return byId;
  }
  const uf = (hint.stateUf ?? '').trim().toUpperCase();
  if (/^[A-Z]{2}$/.test(uf)) {
    const byUf = await db.selectFrom('state').selectAll().where('uf', '=', uf).executeTakeFirst();
    if (byUf) return byUf;
  }
  const name = hint.stateName ? placeKey(hint.stateName) : '';
  if (name === '') return undefined;
  // The names are compared in memory because placeKey runs here and not in the database. A code
  // typed in the name field matches too: "SP" becomes "sp" and equals the lowered uf.
  const all = await db.selectFrom('state').selectAll().execute();
  return all.find((s) => placeKey(s.name) === name || s.uf.toLowerCase() === name);
}

export async function findCity(
  db: Kysely<Database>,
  hint: { cityId?: number | null; cityName?: string | null; stateId?: number | null },
): Promise<CityTable | undefined> {
  if (hint.cityId != null) {
    const byId = await db
      .selectFrom('city')
      .selectAll()
      .where('id', '=', hint.cityId)
      .executeTakeFirst();
    // An id from a different state than the given one is ignored, and the name is then searched
    // inside that state.
    if (byId && (hint.stateId == null || byId.stateId === hint.stateId)) return byId;
  }
  const name = hint.cityName ? placeKey(hint.cityName) : '';
  // A name without a state is not searched, since cities in different states can share a name.
  if (name === '' || hint.stateId == null) return undefined;
  const cities = await db
    .selectFrom('city')
    .selectAll()
    .where('stateId', '=', hint.stateId)
    .execute();
  return cities.find((c) => placeKey(c.name) === name);
}

export async function findPostalCode(db: Kysely<Database>, zipCode: string | null | undefined) {
  const zip = zipCode ? normalizeZip(zipCode) : null;
  if (!zip) return undefined;
  return db.selectFrom('postalCode').selectAll().where('zipCode', '=', zip).executeTakeFirst();
}

export interface ResolvedPlace {
  stateId: number | null;
  stateName: string;
  stateUf: string;
  cityId: number | null;
  cityName: string;
  latitude: number | null;
  longitude: number | null;
  /** Where the coordinates came from. */
  precision: 'zip' | 'city' | 'none';
}

/**
 * The state, city and best-known coordinates of an address as the forms send it: the postal code's own
 * position when the code is known, else the city's centre. Names the customer typed are kept.
 */
export async function resolvePlace(
  db: Kysely<Database>,
  input: {
    zipCode?: string | null;
    stateId?: number | null;
    stateName?: string | null;
    stateUf?: string | null;
    cityId?: number | null;
    cityName?: string | null;
  },
): Promise<ResolvedPlace> {
  const postal = await findPostalCode(db, input.zipCode);
  let state = await findState(db, input);
  let city = await findCity(db, {
    cityId: input.cityId,
    cityName: input.cityName,
    stateId: state?.id ?? null,
  });
  // The postal code supplies the city just when no name was typed; a typed name that matched
  // nothing is not overruled.
  if (!city && postal && (!input.cityName || input.cityName.trim() === '')) {
    city = await db
      .selectFrom('city')
      .selectAll()
      .where('id', '=', postal.cityId)
      .executeTakeFirst();
  }
  // With a city but no state found, the city's own state fills the gap.
  if (!state && city) state = await findState(db, { stateId: city.stateId });
  // The code's position is used when its city agrees with the resolved one, or when none was
  // resolved. If the code belongs to city 7 and the address resolved to city 9, the coordinates
  // are those of city 9 and precision is "city".
  const samePostalCity = postal && (!city || city.id === postal.cityId);
  const latitude = samePostalCity ? postal.latitude : (city?.latitude ?? null);
  const longitude = samePostalCity ? postal.longitude : (city?.longitude ?? null);
  return {
    stateId: state?.id ?? null,
    stateName: input.stateName?.trim() || state?.name || '',
    stateUf: state?.uf ?? '',
    cityId: city?.id ?? null,
    cityName: input.cityName?.trim() || city?.name || '',
    latitude,
    longitude,
    precision: samePostalCity ? 'zip' : latitude !== null ? 'city' : 'none',
  };
}
