import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Fines from late cancellations that the customer still owes (total in centavos). */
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
    total: rows.reduce((sum, r) => sum + r.value, 0),
  };
}
