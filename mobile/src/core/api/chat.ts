import { chat } from '@tavela/contracts/client';
import type { BodyOf } from '@tavela/contracts';
import { call } from './call';

/** Reports the customer's last message of a conversation to the back-end. */
export const registerChat = (body: BodyOf<typeof chat.registerChat>) =>
  call(chat.registerChat, { body });
