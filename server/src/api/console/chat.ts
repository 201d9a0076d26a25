/*
 * Records a provider's chat message as the latest one of her conversation with a customer and
 * announces it to the rest of the application. The handler first refuses blank text, then requires
 * an appointment between the two in a chat status, then writes the conversation row, and emits
 * providerChatMessage last.
 */
import type { FastifyInstance } from 'fastify';
import { providerConsole } from '@tavela/contracts';
import { profileOf } from '../../auth/guards.js';
import { nowSeconds } from '../../db/schema/account.js';
import { providerFullName, ScheduleStatus } from '../../domain/scheduleStatus.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { Invalid, NotFound } from '../../domain/errors.js';

const { consoleChatRegister } = providerConsole;

/** Appointments during and after which a provider and her customer may talk. */
const CHAT_STATUSES = [ScheduleStatus.accepted, ScheduleStatus.started, ScheduleStatus.finished];

/**
 * POST api/v1/ProviderConsole/Chat/Register: the provider reports a message she wrote into the
 * chat tree; the conversation keeps it as its last message and the customer gets it as a chat
 * notification (recorded and pushed).
 */
export default async function consoleChatRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const api = typed(app);

  api.post(
    consoleChatRegister.path,
    {
      onRequest: app.requireProvider,
      schema: schemaOf(consoleChatRegister),
    },
    async (request) => {
      const providerId = profileOf(request).id;
      const { profileId } = request.body;
      const text = request.body.lastMessage.trim();
      if (text === '') throw new Invalid('Mensagem vazia.');
      // One matching appointment is enough, whichever it is, so no order is given. Without this
      // check a provider could write to any customer whose id she knows.
      const appointment = await db
        .selectFrom('schedule')
        .select('id')
        .where('providerId', '=', providerId)
        .where('profileId', '=', profileId)
        .where('status', 'in', CHAT_STATUSES)
        .executeTakeFirst();
      if (!appointment) throw new NotFound('Conversa não encontrada.');
      const provider = await db
        .selectFrom('provider')
        .select(['firstName', 'lastName'])
        .where('id', '=', providerId)
        .executeTakeFirstOrThrow();

      // Provider id first, then customer id: "p1" and "c7" give "p1c7". The order matters because
      // this id is the key the upsert below matches on, giving the pair a single conversation row.
      const chatId = `${providerId}${profileId}`;
      const now = nowSeconds();
      // Shared by the insert and the conflict update, so a later message replaces these fields
      // while the id and the two parties stay as first written.
      const values = {
        lastMessage: text,
        lastMessageDate: now,
        sentBy: 'ByProvider',
        updatedAt: now,
      };
      await db
        .insertInto('chatConversation')
        .values({ id: chatId, providerId, profileId, ...values })
        .onConflict((oc) => oc.column('id').doUpdateSet(values))
        .execute();
      // Emitted after the awaited write, so a failed write announces nothing.
      app.events.emit('providerChatMessage', {
        chatId,
        profileId,
        providerId,
        providerName: providerFullName(provider),
        text,
      });
      return envelope({ chatId });
    },
  );
}
