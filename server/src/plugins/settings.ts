/*
 * Decorates the app with the caller's settings object; fp makes it visible outside this plugin's
 * own scope.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../settings.js';

/** `app.settings`, read by every other plugin. */
export default fp(
  async function settingsPlugin(app: FastifyInstance, opts: { settings: Settings }) {
    app.decorate('settings', opts.settings);
  },
  { name: 'settings' },
);
