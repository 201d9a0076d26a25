import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { providerFullName } from '../domain/scheduleStatus.js';
import type { TreeWrite } from './store.js';
import { getAt, type JsonValue } from './tree.js';

const ID_LENGTH = 36;

/** A chat id is the provider's id immediately followed by the customer's id (both 36-character UUIDs). */
export function splitChatId(chatId: string): { providerId: string; profileId: string } | null {
  if (chatId.length !== ID_LENGTH * 2) return null;
  return { providerId: chatId.slice(0, ID_LENGTH), profileId: chatId.slice(ID_LENGTH) };
}

/** The provider and customer of a conversation, when both exist. */
export async function providerOfChat(
  db: Kysely<Database>,
  chatId: string,
): Promise<{ providerId: string; providerName: string; profileId: string } | null> {
  const ids = splitChatId(chatId);
  if (!ids) return null;
  const provider = await db
    .selectFrom('provider')
    .select(['id', 'firstName', 'lastName'])
    .where('id', '=', ids.providerId)
    .executeTakeFirst();
  const profile = await db
    .selectFrom('profile')
    .select('id')
    .where('id', '=', ids.profileId)
    .executeTakeFirst();
  if (!provider || !profile) return null;
  return {
    providerId: provider.id,
    providerName: providerFullName(provider),
    profileId: profile.id,
  };
}

/** Whether writes add a message to a conversation that already holds `max` messages. */
export function conversationOverflows(
  writes: readonly TreeWrite[],
  root: JsonValue,
  max: number,
): boolean {
  return writes.some(({ path, value }) => {
    const [top, , kind, key] = path;
    if (path.length !== 4 || top !== 'chats' || kind !== 'messages' || key === undefined)
      return false;
    if (value === null) return false;
    const messages = getAt(root, path.slice(0, 3));
    if (messages === null || typeof messages !== 'object' || Object.hasOwn(messages, key))
      return false;
    return Object.keys(messages).length >= max;
  });
}
