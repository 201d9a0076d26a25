import Type from 'typebox';
import { endpoint } from '../endpoint.ts';
import { Text } from '../schema.ts';

/** Reports the customer's last message of a conversation (and notifies the provider). */
export const registerChat = endpoint({
  method: 'POST',
  path: '/api/v1/Chat/Register',
  access: 'customer',
  body: Type.Object({
    providerId: Text(64),
    profileId: Text(64),
    sentBy: Type.Optional(Text(20)),
    lastMessage: Text(4000),
    lastMessageDate: Type.Optional(Type.Integer({ minimum: 0 })),
    sendNotification: Type.Optional(Type.Boolean()),
  }),
  data: Type.Object({ chatId: Type.String() }),
});
