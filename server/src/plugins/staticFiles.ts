import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { uploadsDir } from '../files/storage.js';
import { webCacheControl } from '../http/delivery.js';
import { isApiAddress } from '../http/security.js';
import type { Settings } from '../settings.js';

/**
 * Static files: the server's own pages (privacy policy), the pictures of the seeded catalogue, the
 * provider console under /console/ and the web app at "/" (uploads are served by the file routes,
 * sized on demand). Also the answer to every address no route takes: a page of the console or the
 * web app for a browser, else a 404 envelope.
 */
export default fp(
  async function staticFiles(app: FastifyInstance, opts: { settings: Settings }) {
    const { settings } = opts;
    mkdirSync(uploadsDir(settings), { recursive: true });
    await app.register(fastifyStatic, {
      root: path.join(settings.staticDir, 'files'),
      prefix: '/content/files/',
      decorateReply: false,
      index: false,
    });
    await app.register(fastifyStatic, {
      root: path.join(settings.staticDir, 'seed'),
      prefix: '/static/seed/',
      decorateReply: false,
      index: false,
      maxAge: '1d',
    });

    // The provider console, a single-page app of its own under /console/.
    const consoleIndex = path.join(settings.consoleDir, 'index.html');
    const hasConsole = existsSync(consoleIndex);
    const sendConsole = (reply: FastifyReply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(readFileSync(consoleIndex));
    if (hasConsole) {
      await app.register(fastifyStatic, {
        root: settings.consoleDir,
        prefix: '/console/',
        decorateReply: false,
        index: false,
      });
      app.get('/console', (_request, reply) => sendConsole(reply));
    }
    const webIndex = path.join(settings.webDir, 'index.html');
    const hasWebApp = existsSync(webIndex);
    if (hasWebApp) {
      await app.register(fastifyStatic, {
        root: settings.webDir,
        prefix: '/',
        decorateReply: false,
        index: 'index.html',
        // The build writes .br and .gz beside each file; they are sent as they are.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, filePath) => {
          reply.header('cache-control', webCacheControl(filePath));
        },
      });
    }

    app.setNotFoundHandler((request, reply) => {
      const url = request.url;
      const wantsHtml = (request.headers.accept ?? '').includes('text/html');
      // The app's own address is its page for any client (the static files hand "/" on here
      // when the client takes a compressed answer).
      const isAppAddress = url === '/' || url.startsWith('/?');
      const isPage =
        !isApiAddress(url) &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        (wantsHtml || isAppAddress);
      if (hasConsole && isPage && url.startsWith('/console/')) return sendConsole(reply);
      if (hasWebApp && isPage) {
        // Single-page app: unknown pages are routes of the web app.
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(readFileSync(webIndex));
      }
      return reply.status(404).send({ data: null, message: 'Endereço não encontrado.' });
    });
  },
  { name: 'static-files' },
);
