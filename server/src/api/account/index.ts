import type { FastifyInstance } from 'fastify';
import tokenRoutes from './tokens.js';

/** Account area: tokens, profile, SMS, password, device, places for the forms, uploads, sign-in stand-ins. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  await tokenRoutes(app);
}
