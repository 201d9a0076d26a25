import type { FastifyInstance } from 'fastify';
import consoleChatRoutes from './chat.js';
import consoleProfileRoutes from './profile.js';
import { writeProviderTreeOnChange } from './providerTree.js';
import consoleScheduleRoutes from './schedules.js';
import consoleTokenRoutes from './tokens.js';
import consoleWeekRoutes from './week.js';

/**
 * The provider console's API (api/v1/ProviderConsole/*): only provider tokens pass its guard, and
 * provider tokens pass no other. Keeps each provider's realtime tree in step with her schedules.
 * Needs the realtime plugin (`app.realtime`).
 */
export default async function consoleRoutes(app: FastifyInstance): Promise<void> {
  await consoleTokenRoutes(app);
  await consoleProfileRoutes(app);
  await consoleScheduleRoutes(app);
  await consoleChatRoutes(app);
  await consoleWeekRoutes(app);

  const stop = writeProviderTreeOnChange(app.events, app.realtime.writer.set, (err, change) =>
    app.log.error(
      { err: err instanceof Error ? err.message : String(err), scheduleId: change.scheduleId },
      'realtime: provider tree not written',
    ),
  );
  app.addHook('onClose', async () => stop());
}
