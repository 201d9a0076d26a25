import type { FastifyInstance } from 'fastify';
import fileRoutes from '../../files/routes.js';
import oauthStandIns from '../../oauth/index.js';
import addressRoutes from './address.js';
import cityRoutes from './city.js';
import deviceRoutes from './device.js';
import passwordRoutes from './password.js';
import profileRoutes from './profile.js';
import registerRoutes from './register.js';
import smsRoutes from './sms.js';
import tokenRoutes from './tokens.js';

/** Account area: tokens, profile, SMS, password, device, places for the forms, uploads, sign-in stand-ins. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  await tokenRoutes(app);
  await registerRoutes(app);
  await profileRoutes(app);
  await addressRoutes(app);
  await smsRoutes(app);
  await passwordRoutes(app);
  await deviceRoutes(app);
  await cityRoutes(app);
  await fileRoutes(app);
  // Google / Facebook sign-in pages for local mode; production talks to the real providers.
  if (!app.settings.production) await oauthStandIns(app);
}
