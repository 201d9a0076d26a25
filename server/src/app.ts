import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { allEndpoints } from '@tavela/contracts';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import accountRoutes from './api/account/index.js';
import bookingRoutes from './api/booking/index.js';
import consoleRoutes from './api/console/index.js';
import { makeAuthenticate, makeRequireCustomer, makeRequireProvider } from './auth/guards.js';
import { openDatabase } from './db/connection.js';
import { analyzeTables, migrateToLatest } from './db/migrate.js';
import { seedIfEmpty } from './db/seed/index.js';
import { DevInbox } from './dev/inbox.js';
import { restrictDevToLoopback } from './dev/loopback.js';
import devRoutes from './dev/routes.js';
import { createDomainEmitter } from './events.js';
import { MAX_UPLOAD_BYTES, uploadsDir } from './files/storage.js';
import {
  checkAnswersAgainstContract,
  recordRouteSchemas,
  type RouteGuards,
} from './http/contract.js';
import { installCompression, webCacheControl } from './http/delivery.js';
import { envelope, installErrorHandling, refuseUnacceptableInput } from './http/envelope.js';
import { httpError } from './http/errors.js';
import { installRequestLog, loggerOptions } from './http/logging.js';
import { installSecurityHeaders } from './http/security.js';
import { WorkQueue } from './http/work-queue.js';
import { createMailer } from './mail/mailer.js';
import realtimePlugin from './realtime/index.js';
import type { AuthProfile } from './auth/access-token.js';
import type { Settings } from './settings.js';
import { createSmsSender } from './sms/sender.js';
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
 * Builds the whole service from its settings: database (migrated, seeded when empty), decorations,
 * then the account routes, the booking routes, the realtime plugin, static files and the web app.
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
    // Requests are logged at debug level by installRequestLog instead.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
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

  const { db, dialect } = openDatabase(settings);
  const background = new WorkQueue(app.log);
  app.addHook('onClose', async () => {
    // Work still queued runs to its end before the database goes.
    await background.idle();
    await db.destroy();
  });
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db, settings);
    await analyzeTables(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const inbox = new DevInbox();
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('settings', settings);
  app.decorate('events', createDomainEmitter());
  app.decorate('inbox', inbox);
  app.decorate('sms', createSmsSender(settings, inbox, app.log));
  app.decorate('mailer', createMailer(settings, inbox, app.log));
  app.decorate('background', background);
  const authenticate = makeAuthenticate(settings, db);
  app.decorate('authenticate', authenticate);
  app.decorate('requireCustomer', makeRequireCustomer(authenticate));
  app.decorate('requireProvider', makeRequireProvider(settings, db));
  app.decorateRequest('profile', null as unknown as AuthProfile);
  const routeGuards: RouteGuards = new Map();
  app.decorate('routeSchemas', recordRouteSchemas(app, routeGuards));
  app.decorate('routeGuards', routeGuards);
  if (opts.checkAnswers)
    checkAnswersAgainstContract(
      app,
      allEndpoints().map((e) => e.endpoint),
    );

  installErrorHandling(app);
  installRequestLog(app);
  refuseUnacceptableInput(app);
  await installSecurityHeaders(app, settings);
  await installCompression(app);
  if (!settings.production) restrictDevToLoopback(app);

  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 },
  });
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () =>
      httpError(429, 'Muitas tentativas. Aguarde um pouco e tente novamente.'),
  });

  app.get('/health', async () => envelope({ status: 'ok' }));

  await accountRoutes(app);
  await bookingRoutes(app);
  await realtimePlugin(app);
  await consoleRoutes(app);
  if (!settings.production) await devRoutes(app);

  // Static files: the server's own pages (privacy policy), then the web app at "/" (uploads are
  // served by the file routes, sized on demand).
  mkdirSync(uploadsDir(settings), { recursive: true });
  await app.register(fastifyStatic, {
    root: path.join(settings.staticDir, 'files'),
    prefix: '/content/files/',
    decorateReply: false,
    index: false,
  });
  // The provider console, a single-page app of its own under /console/.
  const consoleIndex = path.join(settings.consoleDir, 'index.html');
  const hasConsole = existsSync(consoleIndex);
  const sendConsole = (reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(readFileSync(consoleIndex));
  if (hasConsole) {
    await app.register(fastifyStatic, {
      root: settings.consoleDir,
      prefix: '/console/',
      decorateReply: false,
      index: false,
    });
    app.get('/console', (_request, reply) => sendConsole(reply));
  }
  const webIndex = path.join(settings.webDir, 'index.html');
  const hasWebApp = existsSync(webIndex);
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      decorateReply: false,
      index: 'index.html',
      // The build writes .br and .gz beside each file; they are sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', webCacheControl(filePath));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isApi = url.startsWith('/api/') || url === '/api';
    const wantsHtml = (request.headers.accept ?? '').includes('text/html');
    const isPage = !isApi && (request.method === 'GET' || request.method === 'HEAD') && wantsHtml;
    if (hasConsole && isPage && url.startsWith('/console/')) return sendConsole(reply);
    if (hasWebApp && isPage) {
      // Single-page app: unknown pages are routes of the web app.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(readFileSync(webIndex));
    }
    return reply.status(404).send({ data: null, message: 'Endereço não encontrado.' });
  });

  return app;
}
