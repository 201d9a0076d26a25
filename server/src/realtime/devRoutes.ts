import type { FastifyInstance } from 'fastify';
import { httpError } from '../http/errors.js';
import { providerOfChat } from './chats.js';
import type { RealtimeWriter } from './writer.js';

const MAX_MESSAGE_LENGTH = 2000;

/**
 * Development operations (never in production) that stand in for the provider's application:
 * writing a chat message as the provider of a conversation.
 */
export function devRealtimeRoutes(app: FastifyInstance, writer: RealtimeWriter): void {
  app.post<{ Params: { chatId: string }; Body: { text: string } }>(
    '/dev/chats/:chatId/messages',
    {
      schema: {
        params: { type: 'object', properties: { chatId: { type: 'string', minLength: 1, maxLength: 200 } } },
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
