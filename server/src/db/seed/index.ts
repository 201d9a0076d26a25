import type { Kysely } from 'kysely';
import type { Settings } from '../../settings.js';
import type { Database } from '../schema.js';
import { ensureAnonymousAccount, seedAccount } from './account.js';
import { seedBooking } from './booking.js';

/**
 * Seeds a fresh database once (no profile yet): account data, then booking data, in one transaction.
 * On every start it also makes sure the anonymous account of the settings exists with their password.
 */
export async function seedIfEmpty(db: Kysely<Database>, settings: Settings): Promise<boolean> {
  const row = await db
    .selectFrom('profile')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  const fresh = Number(row?.n ?? 0) === 0;
  if (fresh) {
    await db.transaction().execute(async (trx) => {
      await seedAccount(trx, settings);
      await seedBooking(trx);
    });
  }
  await ensureAnonymousAccount(db, settings);
  return fresh;
}
