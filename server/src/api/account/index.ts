/*
 * Mounts the account route groups on one Fastify instance. They are awaited in turn, so a group
 * that fails to register rejects the whole call and the groups after it are not mounted.
 */
import type { FastifyInstance } from 'fastify';
import addressRoutes from './address.js';
import cityRoutes from './city.js';
import deviceRoutes from './device.js';
import passwordRoutes from './password.js';
import profileRoutes from './profile.js';
import registerRoutes from './register.js';
import smsRoutes from './sms.js';
import tokenRoutes from './tokens.js';

/** Account area: tokens, registration, profile, address, SMS, password, device, cities for the forms. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  await tokenRoutes(app);
  await registerRoutes(app);
  await profileRoutes(app);
  await addressRoutes(app);
  await smsRoutes(app);
  await passwordRoutes(app);
  await deviceRoutes(app);
  await cityRoutes(app);
}
