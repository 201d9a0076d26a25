/*
 * Registers two POST routes that act in the provider's place. One passes a status change to the
 * schedule domain code; the other resolves the chat's participants, writes a message into the
 * realtime tree, then announces it as an application event. Request and response shapes come from
 * the shared contracts.
 */
import { dev } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import { changeScheduleStatus } from '../domain/scheduleStatus.js';
import { schemaOf, typed } from '../http/contract.js';
import { httpError } from '../http/errors.js';
import { providerOfChat } from './chats.js';
import type { RealtimeWriter } from './writer.js';

/**
 * Development operations (never in production) that stand in for the provider's application:
 * answering or moving a schedule, and writing a chat message as the provider of a conversation.
 */
export function devRealtimeRoutes(app: FastifyInstance, writer: RealtimeWriter): void {
  const api = typed(app);
  api.post(
    dev.devScheduleStatus.path,
    { schema: schemaOf(dev.devScheduleStatus) },
    async (request) => {
      const change = await changeScheduleStatus(
        app,
        request.params.id,
        request.body.status,
        'provider',
      );
      return {
        data: {
          scheduleId: change.scheduleId,
          status: change.status,
          previousStatus: change.previousStatus,
        },
      };
    },
  );

  api.post(dev.devChatMessage.path, { schema: schemaOf(dev.devChatMessage) }, async (request) => {
    // Text of only spaces trims to an empty string and is refused before any database lookup.
    const text = request.body.text.trim();
    if (!text) throw httpError(400, 'Informe o texto da mensagem.');
    // Null covers an id of the wrong length as well as an absent provider or customer, so each of
    // these answers 404.
    const chat = await providerOfChat(app.db, request.params.chatId);
    if (!chat) throw httpError(404, 'Conversa não encontrada.');
    // The '.sv' object is Firebase's placeholder for server time, not a literal value to store.
    const key = await writer.push(['chats', request.params.chatId, 'messages'], {
      isSystem: false,
      message: text,
      targetId: chat.providerId,
      targetName: chat.providerName,
      dataSend: { '.sv': 'timestamp' },
    });
    // Emitted only after the push resolves, so a failed write raises no event.
    app.events.emit('providerChatMessage', {
      chatId: request.params.chatId,
      profileId: chat.profileId,
      providerId: chat.providerId,
      providerName: chat.providerName,
      text,
    });
    return { data: { id: key } };
  });
}
