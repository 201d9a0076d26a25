import fp from 'fastify-plugin';
import { registerPush } from '../push/index.js';
import realtimeServer from '../realtime/index.js';

/** The realtime database server (`app.realtime`, its socket, identity and token routes). */
export const realtimePlugin = fp(realtimeServer, {
  name: 'realtime',
  dependencies: ['services'],
});

/** Push notices to the customers' devices, and the local push streams. */
export const pushPlugin = fp(
  async (app) => {
    await registerPush(app);
  },
  { name: 'push', dependencies: ['services'] },
);
