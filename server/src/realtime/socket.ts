import { ServerResponse, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import type { RealtimeHub } from './hub.js';
import type { RealtimeLimits } from './limits.js';

/** The socket and first bytes of a request that asked for an upgrade, until it is answered. */
const upgrades = new WeakMap<IncomingMessage, { socket: Duplex; head: Buffer }>();

function destroyOnError(this: Duplex): void {
  this.destroy();
}

/**
 * The websocket endpoint the Firebase SDK opens: `/.ws?v=5&ns=<namespace>`. Any namespace is served.
 *
 * An upgrade request goes through the routes like any other, hooks and all (so the guards and the
 * loopback check answer it as they answer a plain request), on a response written to its socket.
 * The socket route takes the socket; a route registered after this one hands it over and closes
 * it at once; a request answered instead (refused by a hook, no such address, a route registered
 * before) has its connection closed after the answer. Plain requests run no hook for this, only
 * one look-up in the handler of each route.
 */
export async function realtimeSocket(
  app: FastifyInstance,
  hub: RealtimeHub,
  limits: Pick<RealtimeLimits, 'maxFrameBytes'>,
): Promise<void> {
  // A larger frame closes the socket with 1009 (message too big).
  const sockets = new WebSocketServer({ noServer: true, maxPayload: limits.maxFrameBytes });

  /** Completes the handshake on the request's socket; `use` gets the open websocket. */
  function accept(
    request: FastifyRequest,
    reply: FastifyReply,
    upgrade: { socket: Duplex; head: Buffer },
    use: (socket: WebSocket) => void,
  ): void {
    void reply.hijack();
    // ws guards the socket from here on.
    upgrade.socket.removeListener('error', destroyOnError);
    sockets.handleUpgrade(request.raw, upgrade.socket, upgrade.head, (socket) => {
      socket.on('error', (error) => {
        request.log.error(error);
        socket.terminate();
      });
      try {
        use(socket);
      } catch (error) {
        request.log.error(error);
        socket.terminate();
      }
    });
  }

  // Routes registered from here on hand an upgrade over and close it: they take no socket.
  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    if ((handler as { takesSocket?: boolean }).takesSocket) return;
    route.handler = function handleOrRefuseUpgrade(
      this: FastifyInstance,
      request: FastifyRequest,
      reply: FastifyReply,
    ) {
      const upgrade = upgrades.get(request.raw);
      if (upgrade === undefined) return handler.call(this, request, reply);
      accept(request, reply, upgrade, (socket) => {
        request.log.info(
          { path: request.url },
          'closed incoming websocket connection for path with no websocket handler',
        );
        socket.close();
      });
      return undefined;
    };
  });

  const socketRoute = Object.assign(
    function socketRoute(request: FastifyRequest, reply: FastifyReply) {
      const upgrade = upgrades.get(request.raw);
      // A plain request of the socket's address (HEAD included) finds nothing.
      if (upgrade === undefined) return reply.code(404).send();
      accept(request, reply, upgrade, (socket) => {
        hub.connect(socket, request.headers.host ?? 'localhost', request.ip);
      });
      return undefined;
    },
    { takesSocket: true },
  );
  app.get('/.ws', socketRoute);

  function onUpgrade(raw: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Node takes its own error listener off the socket before handing it over.
    socket.on('error', destroyOnError);
    upgrades.set(raw, { socket, head });
    const response = new ServerResponse(raw);
    // An answer instead of an upgrade: the connection ends with it.
    response.once('finish', () => socket.destroy());
    try {
      response.assignSocket(socket as never);
      app.routing(raw, response);
    } catch (error) {
      app.log.warn({ err: error }, 'websocket upgrade failed');
      socket.destroy();
    }
  }
  app.server.on('upgrade', onUpgrade);

  app.addHook('preClose', (done) => {
    app.server.removeListener('upgrade', onUpgrade);
    for (const client of sockets.clients) client.close();
    sockets.close();
    done();
  });
}
