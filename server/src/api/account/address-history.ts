import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../../db/schema.js';
import { nowSeconds, type AddressHistoryTable } from '../../db/schema/account.js';
import { placeKey } from './places.js';

export type AddressEntry = Omit<AddressHistoryTable, 'id' | 'profileId' | 'createdAt' | 'usedAt'>;

const HISTORY_LIMIT = 20;

/** The record the address search lists and sends back (`streetAdrress` spelled as the app reads it). */
export function historyRecord(row: Selectable<AddressHistoryTable>) {
  return {
    id: row.id,
    streetAdrress: row.street,
    number: row.number,
    complement: row.complement,
    neighborhood: row.neighborhood,
    cityName: row.cityName,
    stateName: row.stateUf,
    stateUf: row.stateUf,
    zipCode: row.zipCode,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

function sameAddress(a: AddressEntry, b: AddressEntry): boolean {
  return (
    placeKey(a.street) === placeKey(b.street) &&
    placeKey(a.number) === placeKey(b.number) &&
    placeKey(a.cityName) === placeKey(b.cityName) &&
    a.stateUf === b.stateUf
  );
}

/** Adds the address to the customer's history, or marks the same one as just used. Answers its id. */
export async function recordAddress(
  db: Kysely<Database>,
  profileId: string,
  entry: AddressEntry,
): Promise<string> {
  const rows = await db
    .selectFrom('addressHistory')
    .selectAll()
    .where('profileId', '=', profileId)
    .execute();
  // Strictly increasing, so that two changes within one second still list in the order they happened.
  const now = Math.max(nowSeconds(), ...rows.map((r) => r.usedAt + 1));
  const same = rows.find((r) => sameAddress(r, entry));
  if (same) {
    await db
      .updateTable('addressHistory')
      .set({ ...entry, usedAt: now })
      .where('id', '=', same.id)
      .execute();
    return same.id;
  }
  const id = randomUUID();
  await db
    .insertInto('addressHistory')
    .values({ id, profileId, ...entry, createdAt: now, usedAt: now })
    .execute();
  if (rows.length + 1 > HISTORY_LIMIT) {
    const oldest = [...rows]
      .sort((a, b) => a.usedAt - b.usedAt)
      .slice(0, rows.length + 1 - HISTORY_LIMIT);
    await db
      .deleteFrom('addressHistory')
      .where(
        'id',
        'in',
        oldest.map((r) => r.id),
      )
      .execute();
  }
  return id;
}

export async function listHistory(db: Kysely<Database>, profileId: string) {
  const rows = await db
    .selectFrom('addressHistory')
    .selectAll()
    .where('profileId', '=', profileId)
    .orderBy('usedAt', 'desc')
    .orderBy('createdAt', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
  return rows.map(historyRecord);
}
