import type { FastifyInstance } from 'fastify';
import cardRoutes from './cards.js';
import catalogueRoutes from './catalogue.js';
import notificationRoutes from './notifications.js';
import providerRoutes from './providers.js';
import scheduleRoutes from './schedules.js';

/** Routes of catalogue, providers, schedules, cards, coupons, notifications, and chat report. */
export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  await catalogueRoutes(app);
  await providerRoutes(app);
  await scheduleRoutes(app);
  await cardRoutes(app);
  await notificationRoutes(app);
}
