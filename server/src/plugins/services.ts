import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AuthProfile } from '../auth/access-token.js';
import { makeAuthenticate, makeRequireCustomer, makeRequireProvider } from '../auth/guards.js';
import { DevInbox } from '../dev/inbox.js';
import { createDomainEmitter } from '../events.js';
import { WorkQueue } from '../http/work-queue.js';
import { createMailer } from '../mail/mailer.js';
import { createSmsSender } from '../sms/sender.js';

/**
 * The application's shared services: domain events, the work run after an answer, the outbox of
 * the local stand-ins with the SMS and mail senders, and the guards of the routes.
 */
export default fp(
  async function services(app: FastifyInstance) {
    const { settings, db } = app;
    const background = new WorkQueue(app.log);
    // Work still queued runs to its end before the database goes (it closes after this).
    app.addHook('onClose', async () => {
      await background.idle();
    });
    const inbox = new DevInbox();
    app.decorate('events', createDomainEmitter());
    app.decorate('inbox', inbox);
    app.decorate('sms', createSmsSender(settings, inbox, app.log));
    app.decorate('mailer', createMailer(settings, inbox, app.log));
    app.decorate('background', background);

    const authenticate = makeAuthenticate(settings, db);
    app.decorate('authenticate', authenticate);
    app.decorate('requireCustomer', makeRequireCustomer(authenticate));
    app.decorate('requireProvider', makeRequireProvider(settings, db));
    app.decorateRequest('profile', null as unknown as AuthProfile);
  },
  { name: 'services', dependencies: ['settings', 'database'] },
);
