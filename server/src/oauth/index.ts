import type { FastifyInstance } from 'fastify';
import { CodeStore } from './codes.js';
import { registerFacebook } from './facebook.js';
import { registerGoogle } from './google.js';

/**
 * Local stand-ins for Google and Facebook sign-in (pages, code exchange, user info), so that the app's
 * genuine OAuth code path runs entirely on this machine. Registered only outside production.
 */
export default async function oauthStandIns(app: FastifyInstance): Promise<void> {
  const codes = new CodeStore();
  registerGoogle(app, codes);
  registerFacebook(app, codes);
}
