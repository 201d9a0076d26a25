/*
 * Assembles the realtime service on one Fastify instance: a hub over the database-backed tree, the
 * socket, the identity and token routes, and a writer exposed as `app.realtime`. A write made
 * through that writer goes to the hub first and then, when a Firebase project is connected, to the
 * same path there. The hub has to be ready before the routes are registered, and schedule status
 * changes reach both trees through the same writer.
 */
import type { FastifyInstance } from 'fastify';
import { identityRoutes } from '../identity/routes.js';
import { createIdentityTokens } from '../identity/tokens.js';
import { devRealtimeRoutes } from './devRoutes.js';
import { connectFirebaseProject } from './firebaseAdmin.js';
import { RealtimeHub } from './hub.js';
import { DEFAULT_REALTIME_LIMITS } from './limits.js';
import { loadRules } from './rules.js';
import { realtimeSocket } from './socket.js';
import { writeStatusOnChange } from './statusTree.js';
import { TreeStore } from './store.js';
import { realtimeTokenRoute } from './tokenRoute.js';
import type { RealtimeWriter } from './writer.js';

/** Realtime database protocol server, identity calls and the realtime token route. */
export default async function realtimePlugin(app: FastifyInstance): Promise<void> {
  const settings = app.settings;
  const tokens = createIdentityTokens(settings.jwtSecret, settings.firebaseProjectId);
  const limits = {
    ...DEFAULT_REALTIME_LIMITS,
    socketsPerAddress: settings.realtimeSocketsPerAddress,
  };
  const hub = new RealtimeHub(
    new TreeStore(app.db, app.dialect),
    tokens.verifyIdToken,
    app.log,
    loadRules(),
    limits,
  );
  await hub.whenReady();
  const firebase = await connectFirebaseProject(settings);
  if (firebase) app.log.info('realtime: writing to the Firebase project as well');

  const writer: RealtimeWriter = {
    async set(path, value) {
      await hub.set(path, value);
      if (firebase) await firebase.set(path, value);
    },
    async push(path, value) {
      const key = await hub.push(path, value);
      // Uses `set` with the key the hub just returned, so that both trees hold the entry under the
      // same key.
      if (firebase) await firebase.set([...path, key], value);
      return key;
    },
  };

  await realtimeSocket(app, hub, limits);
  await identityRoutes(app, tokens);
  const createCustomToken = firebase ? firebase.createCustomToken : tokens.createCustomToken;
  realtimeTokenRoute(app, createCustomToken);
  app.decorate('realtime', { writer, createCustomToken });
  if (!settings.production) devRealtimeRoutes(app, writer);

  const stopStatusWrites = writeStatusOnChange(app.events, writer.set, (err, change) =>
    app.log.error(
      { err: err instanceof Error ? err.message : String(err), scheduleId: change.scheduleId },
      'realtime: schedule status not written',
    ),
  );
  app.addHook('onClose', async () => {
    // Status writes stop first, so that a later schedule event does not start a write on a closed
    // hub.
    stopStatusWrites();
    await hub.close();
  });
}
