import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { RealtimeHub } from './hub.js';

/** Largest single frame accepted; the client splits messages into frames of 16 KB. */
const MAX_PAYLOAD = 1024 * 1024;

/** The websocket endpoint the Firebase SDK opens: `/.ws?v=5&ns=<namespace>`. Any namespace is served. */
export async function realtimeSocket(app: FastifyInstance, hub: RealtimeHub): Promise<void> {
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: MAX_PAYLOAD } });
  }
  app.get('/.ws', { websocket: true }, (socket, request) => {
    hub.connect(socket, request.headers.host ?? 'localhost');
  });
}
