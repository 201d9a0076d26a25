import Type from 'typebox';
import { endpoint } from '../endpoint.ts';
import { Nullable } from '../schema.ts';

/**
 * Development operations (never in production) standing in for the provider's application:
 * moving a schedule, and writing a chat message as the provider of a conversation.
 */
export const devScheduleStatus = endpoint({
  method: 'POST',
  path: '/dev/schedules/:id/status',
  access: 'none',
  params: Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) }),
  body: Type.Object({
    status: Type.Enum([1, 2, 4, 5]),
  }),
  data: Type.Object({
    scheduleId: Type.String(),
    status: Type.Integer(),
    previousStatus: Nullable(Type.Integer()),
  }),
});

export const devChatMessage = endpoint({
  method: 'POST',
  path: '/dev/chats/:chatId/messages',
  access: 'none',
  params: Type.Object({ chatId: Type.String({ minLength: 1, maxLength: 200 }) }),
  body: Type.Object({ text: Type.String({ minLength: 1, maxLength: 2000 }) }),
  data: Type.Object({ id: Type.String() }),
});
