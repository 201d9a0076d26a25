import type { FastifyInstance } from 'fastify';
import { envelope } from '../http/envelope.js';
import { inboxPage } from './inbox-page.js';

/** Dev-only routes (registered only outside production): the inbox of SMS and e-mails "sent". */
export default async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/inbox', async () => envelope(app.inbox.list()));
  app.get('/dev/inbox.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(inboxPage(app.inbox.list(), app.settings)),
  );
}
