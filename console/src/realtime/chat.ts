import { onChildAdded, push, ref, serverTimestamp, type Database } from 'firebase/database';
import { toChatMessage, type ChatMessage } from '../logic/chat';

/** The messages of the conversation between a provider and a customer. */
export function messagesPath(providerId: string, profileId: string): string {
  return `chats/${providerId}${profileId}/messages`;
}

/** Delivers every stored message, oldest first, then each new one; answers the stop function. */
export function watchMessages(
  db: Database,
  providerId: string,
  profileId: string,
  deliver: (message: ChatMessage) => void,
): () => void {
  const location = ref(db, messagesPath(providerId, profileId));
  const stop = onChildAdded(
    location,
    (snap) => {
      const message = toChatMessage(snap.key ?? '', snap.val());
      if (message) deliver(message);
    },
    (error) => console.log('console: chat refused', error.message),
  );
  return stop;
}

/** Appends her message (the server's clock stamps it). */
export async function sendMessage(
  db: Database,
  author: { id: string; name: string },
  profileId: string,
  text: string,
): Promise<void> {
  await push(ref(db, messagesPath(author.id, profileId)), {
    isSystem: false,
    message: text,
    targetId: author.id,
    targetName: author.name,
    dataSend: serverTimestamp(),
  });
}
