/*
 * Reads a customer's profile and shapes it into the address used for a booking: one line of text
 * and, when known, a map position. Blank parts vanish from the text along with their separators.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { isKnownPoint, type Point } from './geo.js';

export interface CustomerAddress {
  id: string;
  fullName: string;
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
  const streetPart = [a.street, a.addressNumber, a.complement]
    .map((s) => s.trim())
    .filter(Boolean)
    .join(', ');
  // Each level is joined only from parts that are not blank. Without a neighbourhood, the example
  // above ends in "1500 - São Paulo - SP", with no stray comma.
  const cityPart = [a.cityName.trim(), a.stateUf.trim()].filter(Boolean).join(' - ');
  const place = [a.neighborhood.trim(), cityPart].filter(Boolean).join(', ');
  return [streetPart, place].filter(Boolean).join(' - ');
}

/** The customer's service address, with its position when it is known. */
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
  // A missing coordinate becomes NaN and not 0, because 0 is a real latitude and longitude.
  const point = { latitude: row.latitude ?? NaN, longitude: row.longitude ?? NaN };
  return {
    id: row.id,
    fullName: row.fullName,
    point: isKnownPoint(point) ? point : null,
    addressText: addressLine(row),
  };
}
