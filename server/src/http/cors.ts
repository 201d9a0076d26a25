import type { FastifyInstance } from 'fastify';

const CORS_PREFIXES = ['/api/', '/oauth/', '/content/', '/health'];

function wantsCors(url: string): boolean {
  return CORS_PREFIXES.some((p) => url.startsWith(p));
}

/**
 * Cross-origin access to the API, the sign-in stand-ins' token calls and the files, for a web build
 * served from another origin (such as the Expo dev server). Authorization travels as a bearer header,
 * never as a cookie, so any origin may call.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!wantsCors(request.url)) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('vary', 'origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header(
          'access-control-allow-headers',
          request.headers['access-control-request-headers'] ?? 'authorization, content-type',
        )
        .header('access-control-max-age', '600')
        .status(204)
        .send();
    }
  });
}
