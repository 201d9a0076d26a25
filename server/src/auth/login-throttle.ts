import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { TooMany } from '../domain/errors.js';

/** Failures in a row before an account's password checks slow down. */
export const FREE_FAILURES = 10;
/** Failures in a row at which the account is locked for LOCK_MS. */
export const LOCK_FAILURES = 15;
export const LOCK_MS = 15 * 60 * 1000;
/** A run of failures older than this is forgotten. */
export const FORGET_MS = 24 * 60 * 60 * 1000;

export const ACCOUNT_THROTTLED_MESSAGE =
  'Muitas tentativas de login nesta conta. Aguarde um pouco e tente novamente.';
export const ACCOUNT_LOCKED_MESSAGE =
  'Muitas tentativas de login nesta conta. Ela foi bloqueada por 15 minutos por segurança.';

/**
 * How long after a failure the next password check of the account waits: nothing for the first
 * FREE_FAILURES, then 1 s doubling each time (1, 2, 4, 8, 16 s), then the lock.
 */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  if (failures >= LOCK_FAILURES) return LOCK_MS;
  return 1000 * 2 ** (failures - FREE_FAILURES);
}

function refuse(blockedUntil: number, now: number, failures: number): never {
  const seconds = Math.max(1, Math.ceil((blockedUntil - now) / 1000));
  throw new TooMany(
    failures >= LOCK_FAILURES ? ACCOUNT_LOCKED_MESSAGE : ACCOUNT_THROTTLED_MESSAGE,
    { retryAfterSeconds: seconds },
  );
}

/**
 * Per-account limit on password guesses, whatever address they come from. `claim` counts the attempt
 * as a failure before the password is checked (so guesses sent together cannot all slip through) and
 * throws 429 while the account waits; `succeeded` clears the run.
 */
export function loginThrottle(db: Kysely<Database>, clock: () => number = Date.now) {
  return {
    async claim(emailKey: string): Promise<void> {
      for (let attempt = 0; attempt < 5; attempt++) {
        const now = clock();
        const row = await db
          .selectFrom('loginThrottle')
          .selectAll()
          .where('emailKey', '=', emailKey)
          .executeTakeFirst();
        if (!row) {
          const inserted = await db
            .insertInto('loginThrottle')
            .values({ emailKey, failures: 1, lastFailureAt: now, blockedUntil: now })
            .onConflict((oc) => oc.column('emailKey').doNothing())
            .executeTakeFirst();
          if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return;
          continue;
        }
        if (row.blockedUntil > now) refuse(row.blockedUntil, now, row.failures);
        const failures = now - row.lastFailureAt > FORGET_MS ? 1 : row.failures + 1;
        const updated = await db
          .updateTable('loginThrottle')
          .set({ failures, lastFailureAt: now, blockedUntil: now + waitAfterFailures(failures) })
          .where('emailKey', '=', emailKey)
          .where('failures', '=', row.failures)
          .where('lastFailureAt', '=', row.lastFailureAt)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) === 1) return;
      }
      // Lost every race: other guesses at this account are running right now.
      const now = clock();
      refuse(now + 1000, now, FREE_FAILURES);
    },

    async succeeded(emailKey: string): Promise<void> {
      await db.deleteFrom('loginThrottle').where('emailKey', '=', emailKey).execute();
    },
  };
}
