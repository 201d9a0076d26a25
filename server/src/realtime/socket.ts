import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { RealtimeHub } from './hub.js';
import type { RealtimeLimits } from './limits.js';

/** The websocket endpoint the Firebase SDK opens: `/.ws?v=5&ns=<namespace>`. Any namespace is served. */
export async function realtimeSocket(
  app: FastifyInstance,
  hub: RealtimeHub,
  limits: Pick<RealtimeLimits, 'maxFrameBytes'>,
): Promise<void> {
  // A larger frame closes the socket with 1009 (message too big).
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: limits.maxFrameBytes } });
  }
  app.get('/.ws', { websocket: true }, (socket, request) => {
    hub.connect(socket, request.headers.host ?? 'localhost', request.ip);
  });
}
