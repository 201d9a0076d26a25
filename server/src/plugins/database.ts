import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { openDatabase } from '../db/connection.js';
import { analyzeTables, keepPlannerStatisticsFresh, migrateToLatest } from '../db/migrate.js';
import { seedIfEmpty } from '../db/seed/index.js';

/** The database (`app.db`, `app.dialect`), migrated, seeded when empty and analysed; closed last. */
export default fp(
  async function database(app: FastifyInstance) {
    const { settings } = app;
    const { db, dialect } = openDatabase(settings, app.log);
    try {
      await migrateToLatest(db);
      await seedIfEmpty(db, settings);
      await analyzeTables(db);
    } catch (error) {
      await db.destroy();
      throw error;
    }
    app.decorate('db', db);
    app.decorate('dialect', dialect);
    // Registered first among the plugins that use it, so (hooks closing last-in first-out) it closes last.
    const stopRefreshing = keepPlannerStatisticsFresh(db, dialect, (error) =>
      app.log.warn({ err: error }, 'planner statistics refresh failed'),
    );
    app.addHook('onClose', async () => {
      stopRefreshing();
      await db.destroy();
    });
  },
  { name: 'database', dependencies: ['settings'] },
);
