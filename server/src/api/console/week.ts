/*
 * Lets a signed-in provider read and change the windows she works in a week. Both routes run the
 * provider guard first and take her id from the profile it sets, not from the body. A row in
 * providerWindow means that window is on, so a change adds or deletes one row. Both routes then
 * answer with the full week.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { providerConsole, type WorkingDay } from '@tavela/contracts';
import { profileOf } from '../../auth/guards.js';
import type { Database } from '../../db/schema.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';

const { workingWindows, setWorkingWindow } = providerConsole;

/** Her week from her window rows: seven days, Sunday first, windows in order. */
export function weekOf(rows: { dayOfWeek: number; timeWindow: number }[]): WorkingDay[] {
  // Built from the fixed day list, so a day without rows still appears, with an empty list. Rows
  // (1, 10) and (1, 9) give day 1 the windows [9, 10]; the default sort would compare them as text
  // and put 10 first.
  return [0, 1, 2, 3, 4, 5, 6].map((dayOfWeek) => ({
    dayOfWeek,
    timeAvailable: rows
      .filter((r) => Number(r.dayOfWeek) === dayOfWeek)
      .map((r) => Number(r.timeWindow))
      .sort((a, b) => a - b),
  }));
}

async function readWeek(db: Kysely<Database>, providerId: string): Promise<WorkingDay[]> {
  const rows = await db
    .selectFrom('providerWindow')
    .select(['dayOfWeek', 'timeWindow'])
    .where('providerId', '=', providerId)
    .execute();
  return weekOf(rows);
}

/**
 * Her working windows. A window switched off stops new requests for it at once (the search and the
 * booking read the same rows); appointments already made in it stay.
 */
export default async function consoleWeekRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const api = typed(app);

  api.get(
    workingWindows.path,
    { onRequest: app.requireProvider, schema: schemaOf(workingWindows) },
    async (request) => envelope(await readWeek(db, profileOf(request).id)),
  );

  api.post(
    setWorkingWindow.path,
    {
      onRequest: app.requireProvider,
      schema: schemaOf(setWorkingWindow),
    },
    async (request) => {
      const providerId = profileOf(request).id;
      const { dayOfWeek, timeWindow, working } = request.body;
      if (working) {
        // Switching on a window that is already on hits the conflict and changes nothing, so a
        // repeated request succeeds.
        await db
          .insertInto('providerWindow')
          .values({ providerId, dayOfWeek, timeWindow })
          .onConflict((oc) => oc.columns(['providerId', 'dayOfWeek', 'timeWindow']).doNothing())
          .execute();
      } else {
        // Deleting a row that isn't there is no error, so switching off can be repeated too.
        await db
          .deleteFrom('providerWindow')
          .where('providerId', '=', providerId)
          .where('dayOfWeek', '=', dayOfWeek)
          .where('timeWindow', '=', timeWindow)
          .execute();
      }
      return envelope(await readWeek(db, providerId));
    },
  );
}
