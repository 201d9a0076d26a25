import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import placesRoutes from '../../places/index.js';
import { registerPush } from '../../push/index.js';
import cardRoutes from './cards.js';
import catalogueRoutes from './catalogue.js';
import notificationRoutes from './notifications.js';
import providerRoutes from './providers.js';
import scheduleRoutes from './schedules.js';

/** Routes of catalogue, providers, schedules, cards, coupons, notifications, chat report, places and push. */
export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  await catalogueRoutes(app);
  await providerRoutes(app);
  await scheduleRoutes(app);
  await cardRoutes(app);
  await notificationRoutes(app);
  await placesRoutes(app);
  await registerPush(app);

  // Our own pictures of the seeded catalogue (portraits, categories, card brands).
  await app.register(fastifyStatic, {
    root: path.join(app.settings.staticDir, 'seed'),
    prefix: '/static/seed/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });
}
