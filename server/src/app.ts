import Fastify, { LogController, type FastifyInstance } from 'fastify';
import accountRoutes from './api/account/index.js';
import bookingRoutes from './api/booking/index.js';
import consoleRoutes from './api/console/index.js';
import devRoutes from './dev/routes.js';
import fileRoutes from './files/routes.js';
import { envelope } from './http/envelope.js';
import { loggerOptions, requestLoggerFactory } from './http/logging.js';
import identityStandIns from './oauth/index.js';
import placesStandIn from './places/index.js';
import databasePlugin from './plugins/database.js';
import httpCore from './plugins/http.js';
import outsidePlugins from './plugins/outside.js';
import { pushPlugin, realtimePlugin } from './plugins/realtime.js';
import servicesPlugin from './plugins/services.js';
import settingsPlugin from './plugins/settings.js';
import staticFiles from './plugins/staticFiles.js';
import type { Settings } from './settings.js';
import './types.js';

export interface BuildOptions {
  /** Log with pino (redacted). Off by default, so tests stay quiet. */
  logger?: boolean;
  /** Where log lines go when `logger` is on (standard output by default); tests read them. */
  logStream?: NodeJS.WritableStream;
  /** Check every success answer of a contract route against its schema (the test suites do). */
  checkAnswers?: boolean;
}

/**
 * Builds the whole service from its settings. What every route shares comes first (error handler,
 * request log, route records), then the outside plugins (security headers and CORS, compression,
 * bodies, rate limits, static files), then the application's plugins (settings, database, services,
 * realtime, push) whose decorations every area sees, then the routes, one encapsulated plugin per
 * area. No area reaches into another: what two share lives in domain/, http/ or auth/.
 */
export async function buildApp(
  settings: Settings,
  opts: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger
      ? { ...loggerOptions(settings), ...(opts.logStream ? { stream: opts.logStream } : {}) }
      : false,
    trustProxy: settings.trustProxy,
    ...(opts.logger ? { childLoggerFactory: requestLoggerFactory } : {}),
    // Requests are logged at debug level by installRequestLog instead.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Migrating and seeding a large database may take longer than the 10 s a plugin gets by default.
    pluginTimeout: 0,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 200 },
    ajv: {
      customOptions: {
        coerceTypes: 'array',
        removeAdditional: true,
        useDefaults: true,
        allErrors: false,
        allowUnionTypes: true,
        // Union types such as string-or-number ids carry string keywords (maxLength) on purpose.
        strictTypes: false,
      },
    },
  });

  const plugins = { settings };
  await app.register(httpCore, { checkAnswers: !!opts.checkAnswers });
  // Outside plugins.
  await app.register(outsidePlugins, plugins);
  await app.register(staticFiles, plugins);
  // The application's plugins; their decorations are seen by every route area.
  await app.register(settingsPlugin, plugins);
  await app.register(databasePlugin);
  await app.register(servicesPlugin);
  await app.register(realtimePlugin);
  await app.register(pushPlugin);
  // The routes, one encapsulated plugin per area.
  app.get('/health', async () => envelope({ status: 'ok' }));
  await app.register(accountRoutes);
  await app.register(bookingRoutes);
  await app.register(fileRoutes);
  await app.register(consoleRoutes);
  // The address search the app's forms call (stand-in for the Places web services).
  await app.register(placesStandIn);
  if (!settings.production) {
    // Google / Facebook sign-in pages for local mode; production talks to the real providers.
    await app.register(identityStandIns);
    await app.register(devRoutes);
  }

  return app;
}
