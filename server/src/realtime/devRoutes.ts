import type { FastifyInstance } from 'fastify';
import { changeScheduleStatus } from '../domain/scheduleStatus.js';
import { httpError } from '../http/errors.js';
import { providerOfChat } from './chats.js';
import type { RealtimeWriter } from './writer.js';

const MAX_MESSAGE_LENGTH = 2000;

/**
 * Development operations (never in production) that stand in for the provider's application:
 * answering or moving a schedule, and writing a chat message as the provider of a conversation.
 */
export function devRealtimeRoutes(app: FastifyInstance, writer: RealtimeWriter): void {
  app.post<{ Params: { id: string }; Body: { status: 1 | 2 | 4 | 5 } }>(
    '/dev/schedules/:id/status',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
        },
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'integer', enum: [1, 2, 4, 5] } },
        },
      },
    },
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

  app.post<{ Params: { chatId: string }; Body: { text: string } }>(
    '/dev/chats/:chatId/messages',
    {
      schema: {
        params: {
          type: 'object',
          properties: { chatId: { type: 'string', minLength: 1, maxLength: 200 } },
        },
        body: {
          type: 'object',
          required: ['text'],
          properties: { text: { type: 'string', minLength: 1, maxLength: MAX_MESSAGE_LENGTH } },
        },
      },
    },
    async (request) => {
      const text = request.body.text.trim();
      if (!text) throw httpError(400, 'Informe o texto da mensagem.');
      const chat = await providerOfChat(app.db, request.params.chatId);
      if (!chat) throw httpError(404, 'Conversa não encontrada.');
      const key = await writer.push(['chats', request.params.chatId, 'messages'], {
        isSystem: false,
        message: text,
        targetId: chat.providerId,
        targetName: chat.providerName,
        dataSend: { '.sv': 'timestamp' },
      });
      app.events.emit('providerChatMessage', {
        chatId: request.params.chatId,
        profileId: chat.profileId,
        providerId: chat.providerId,
        providerName: chat.providerName,
        text,
      });
      return { data: { id: key } };
    },
  );
}
