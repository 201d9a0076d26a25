/*
 * Serves a customer's notifications page by page and takes the app's reports of chat messages. A
 * report passes the rate limit, then the checks of ownership, provider and appointment. It then
 * updates the single conversation row of that provider and customer and, unless told not to, adds
 * a notification for the provider. The list reads the notification table while a report writes to
 * providerNotification, so the two routes share no rows.
 */
import { randomUUID } from 'node:crypto';
import { chat, notifications } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../../db/schema/account.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { profileOf } from '../../auth/guards.js';
import { fileUrl } from '../../http/urls.js';
import { PROVIDER_NOT_FOUND } from '../../domain/providers.js';
import { MAX_CHAT_REPORTS_PER_MINUTE, TOO_MANY_CHAT_REPORTS_MESSAGE } from '../../domain/limits.js';
import { SlidingWindowLimit } from '../../http/rate-limit.js';
import { Forbidden, Invalid, NotFound, TooMany } from '../../domain/errors.js';

/**
 * Taken from the contract, so the page size here cannot drift from the one published there.
 */
export const NOTIFICATIONS_PER_PAGE = notifications.NOTIFICATIONS_PER_PAGE;
export const NO_APPOINTMENT_WITH_PROVIDER = 'Você não tem agendamento com esta prestadora.';

export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  const api = typed(app);
  api.get(
    notifications.notificationList.path,
    { onRequest: app.authenticate, schema: schemaOf(notifications.notificationList) },
    async (request) => {
      const profile = profileOf(request);
      // Pages count from 1: page 3 skips two full pages. The order must stay fixed between calls,
      // or rows would repeat or go missing from one page to the next.
      const rows = await db
        .selectFrom('notification')
        .selectAll()
        .where('profileId', '=', profile.id)
        .orderBy('sortKey', 'desc')
        .limit(NOTIFICATIONS_PER_PAGE)
        .offset((request.params.page - 1) * NOTIFICATIONS_PER_PAGE)
        .execute();
      // The numeric columns go through Number because a driver may return large integers as
      // strings. dateRead keeps its null apart, since Number(null) is 0 and an unread notification
      // would look read.
      return envelope(
        rows.map((n) => ({
          id: n.id,
          created: Number(n.created),
          title: n.title,
          content: n.content,
          dateRead: n.dateRead === null ? null : Number(n.dateRead),
          type: Number(n.type),
          scheduleId: n.scheduleId,
          providerId: n.providerId,
          providerName: n.providerName,
          providerPhoto: fileUrl(request, settings, n.providerPhoto),
        })),
      );
    },
  );

  // Built once at registration, not in the handler, where each request would start with an empty
  // count.
  const chatReports = new SlidingWindowLimit(MAX_CHAT_REPORTS_PER_MINUTE, 60_000);
  api.post(
    chat.registerChat.path,
    { onRequest: app.requireCustomer, schema: schemaOf(chat.registerChat) },
    async (request) => {
      const profileId = profileOf(request).id;
      const body = request.body;
      // Taken before the other checks, so reports that are refused afterwards use up the allowance
      // as well.
      if (!chatReports.take(profileId)) throw new TooMany(TOO_MANY_CHAT_REPORTS_MESSAGE);
      // The customer reports her own messages only.
      if (body.profileId !== profileId)
        throw new Forbidden('Esta conversa não pertence à sua conta.');
      const provider = await db
        .selectFrom('provider')
        .select('id')
        .where('id', '=', body.providerId)
        .executeTakeFirst();
      if (!provider) throw new NotFound(PROVIDER_NOT_FOUND);
      // A customer talks only with providers she has or had an appointment with.
      const appointment = await db
        .selectFrom('schedule')
        .select('id')
        .where('profileId', '=', profileId)
        .where('providerId', '=', provider.id)
        .executeTakeFirst();
      // Any appointment row of this pair is enough, whatever its date or state.
      if (!appointment) throw new Forbidden(NO_APPOINTMENT_WITH_PROVIDER);
      // The trimmed text is what gets stored, and a message of spaces alone is refused.
      const text = body.lastMessage.trim();
      if (text === '') throw new Invalid('Mensagem vazia.');
      // Also the reference for the app's date, in seconds: a message dated an hour ago keeps its
      // date, while one dated two days ago, or with no date, gets this value.
      const now = nowSeconds();
      // Dates far from now (a wrong device clock) are replaced by the server's time.
      const date =
        body.lastMessageDate && Math.abs(body.lastMessageDate - now) < 86400
          ? body.lastMessageDate
          : now;
      // The provider comes first and there is no separator. The same pair must give the same id
      // each time, because the upsert finds the conversation by it; another order would open a
      // second one.
      const chatId = `${provider.id}${profileId}`;
      // Used for both the insert and the update. The ids are left out because they do not change
      // once the conversation exists.
      const values = {
        lastMessage: text,
        lastMessageDate: date,
        sentBy: 'ByProfile',
        updatedAt: now,
      };
      // A single statement creates or updates the row, so two first messages at once do not
      // collide on the id.
      await db
        .insertInto('chatConversation')
        .values({ id: chatId, providerId: provider.id, profileId, ...values })
        .onConflict((oc) => oc.column('id').doUpdateSet(values))
        .execute();
      // Only an explicit false turns this off; a missing field still notifies. The notification
      // carries at most the first 500 characters, while the conversation row keeps the whole text.
      if (body.sendNotification !== false) {
        await db
          .insertInto('providerNotification')
          .values({
            id: randomUUID(),
            providerId: provider.id,
            profileId,
            kind: 'chatMessage',
            content: JSON.stringify({ chatId, text: text.slice(0, 500) }),
            created: now,
            dateRead: null,
          })
          .execute();
      }
      return envelope({ chatId });
    },
  );
}
