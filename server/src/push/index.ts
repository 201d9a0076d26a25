/*
 * Turns two domain events into messages for a customer's devices and serves the event stream on
 * which a device receives them locally. A status change brings its notice ready-made, while a chat
 * message is first stored as a notification and then sent under the same id. Both go out through
 * one sender, whose hub also feeds the open streams. The app must already have settings, db, log
 * and events when registerPush is called.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { proofMatches } from '../auth/device-proof.js';
import { hashToken } from '../auth/token-pair.js';
import { nowSeconds } from '../db/schema/account.js';
import { chatNotice, NotificationType } from '../domain/notificationTexts.js';
import { nextSortKey } from '../domain/sortKey.js';
import { publicFileUrl } from '../domain/scheduleStatus.js';
import type { DomainEvents } from '../events.js';
import { httpError } from '../http/errors.js';
import { allowedOrigin } from '../http/security.js';
import { createPushSender, type PushSender } from './sender.js';
import type { OneSignalConfig } from './oneSignal.js';

export type { PushMessage } from './localHub.js';
export type { PushSender } from './sender.js';

/**
 * A ping every 25 seconds keeps a stream without notices from looking idle to whatever sits
 * between server and device.
 */
const HEARTBEAT_MS = 25_000;

/**
 * Push notifications for customers: on every schedule status change and provider chat message a notice
 * is sent to the customer's devices (OneSignal when configured, else the local event streams below).
 * Answers the sender (tests use its hub).
 */
export async function registerPush(
  app: FastifyInstance,
  overrides: Partial<Pick<OneSignalConfig, 'apiUrl' | 'fetch'>> = {},
): Promise<PushSender> {
  const sender = createPushSender(app.settings, app.db, app.log, overrides);
  const { db, settings } = app;
  const originAllowed = allowedOrigin(settings);

  // Status 0 is skipped whoever caused it, status 5 only when the customer did, so a status 5 from
  // anyone else is still pushed.
  async function onStatusChanged(e: DomainEvents['scheduleStatusChanged']): Promise<void> {
    // The customer is not pushed about what she did herself (her request, her own cancellation).
    if (e.status === 0 || (e.status === 5 && e.actor === 'customer') || !e.notice) return;
    await sender.sendToCustomer(e.profileId, {
      id: e.notice.id,
      title: e.notice.title,
      body: e.notice.body,
      data: {
        type: NotificationType.schedule,
        scheduleId: e.scheduleId,
        scheduleStatus: String(e.status),
      },
    });
  }

  async function onChatMessage(e: DomainEvents['providerChatMessage']): Promise<void> {
    const profile = await db
      .selectFrom('profile')
      .select('isAnonymous')
      .where('id', '=', e.profileId)
      .executeTakeFirst();
    // A missing or anonymous profile gets neither a stored notification nor a push.
    if (!profile || profile.isAnonymous === 1) return;
    const provider = await db
      .selectFrom('provider')
      .select(['photo'])
      .where('id', '=', e.providerId)
      .executeTakeFirst();
    const text = chatNotice(e.providerName, e.text);
    const id = randomUUID();
    // Stored before sending: if the insert fails nothing is pushed, and if the push fails the
    // notification is still there. A provider that is not found leaves the photo null here and
    // empty in the push.
    await db
      .insertInto('notification')
      .values({
        id,
        profileId: e.profileId,
        type: NotificationType.chat,
        title: text.title,
        content: text.content,
        created: nowSeconds(),
        sortKey: nextSortKey(),
        dateRead: null,
        scheduleId: null,
        providerId: e.providerId,
        providerName: e.providerName,
        providerPhoto: provider?.photo ?? null,
      })
      .execute();
    await sender.sendToCustomer(e.profileId, {
      id,
      title: text.title,
      body: text.content,
      data: {
        type: NotificationType.chat,
        chatId: e.chatId,
        providerId: e.providerId,
        providerName: e.providerName,
        providerPhoto: provider ? publicFileUrl(settings, provider.photo) : '',
      },
    });
  }

  // Makes an async handler a listener that returns at once. The catch matters because nobody
  // awaits the promise, and Node by default ends the process on an unhandled rejection.
  const guard =
    <T>(what: string, handler: (e: T) => Promise<void>) =>
    (e: T) => {
      handler(e).catch((error: unknown) => app.log.warn({ err: error }, `push for ${what} failed`));
    };
  app.events.on('scheduleStatusChanged', guard('schedule status', onStatusChanged));
  app.events.on('providerChatMessage', guard('chat message', onChatMessage));

  // Open streams would keep the server from closing.
  const openStreams = new Set<() => void>();
  app.addHook('preClose', async () => {
    // Loops over a copy, since each end() removes itself from the set.
    for (const end of [...openStreams]) end();
  });

  app.get<{ Params: { deviceId: string }; Querystring: { secret: string } }>(
    '/push/local/:deviceId/events',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['secret'],
          properties: { secret: { type: 'string', minLength: 16, maxLength: 200 } },
        },
        params: {
          type: 'object',
          required: ['deviceId'],
          properties: {
            deviceId: {
              type: 'string',
              minLength: 8,
              maxLength: 200,
              pattern: '^[A-Za-z0-9_.:-]+$',
            },
          },
        },
      },
    },
    async (request, reply) => {
      // Only the device itself streams its notices: it shows the secret it registered with. A
      // device not registered yet may open its stream early; nothing reaches it before it is.
      const device = await db
        .selectFrom('device')
        .select('proofHash')
        .where('deviceId', '=', request.params.deviceId)
        .executeTakeFirst();
      // This refusal has to come before the hijack, while Fastify can still send an error answer.
      if (device && !proofMatches(device.proofHash, request.query.secret)) {
        throw httpError(403, 'Este dispositivo não pode receber estas notificações.');
      }
      const proofHash = hashToken(request.query.secret);
      // From here Fastify sends nothing itself, so the security and CORS headers are written by
      // hand below.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        ...reply.securityHeaders(),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
        ...(originAllowed(request.headers.origin)
          ? { 'access-control-allow-origin': request.headers.origin, vary: 'Origin' }
          : {}),
      });
      // Sends the headers and a first line at once, so the device sees the stream open; event
      // stream clients ignore lines that start with a colon.
      raw.write(': ok\n\n');
      const close = sender.hub.open(request.params.deviceId, proofHash, (message) => {
        // The blank line ends the event. JSON.stringify escapes line breaks inside the texts, so
        // the data stays on one line.
        raw.write(`id: ${message.id}\ndata: ${JSON.stringify(message)}\n\n`);
      });
      const heartbeat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
      // The timer alone does not keep the process running.
      heartbeat.unref();
      // Shutdown and the close events of request and response can all call this, so it may run
      // more than once for a stream; the writableEnded check keeps it from ending the response
      // again.
      const end = () => {
        clearInterval(heartbeat);
        close();
        openStreams.delete(end);
        if (!raw.writableEnded) raw.end();
      };
      openStreams.add(end);
      request.raw.on('close', end);
      raw.on('close', end);
    },
  );

  return sender;
}
