import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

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
