import type { DataSnapshot } from 'firebase/database';
import {
  appendRecord,
  stopAllAt,
  subscribe,
  type RealtimeSubscription,
} from '../platform/realtime';
import { cleanText } from './profanity';

/** A message as the chat screen shows it. */
export interface DeliveredMessage {
  _id: string;
  text: string;
  system: boolean;
  image: string | undefined;
  createdAt: Date;
  user: { _id: string; name: string };
}

/** A message the chat screen sends. */
export interface OutgoingMessage {
  text: string;
  user: { _id: string; name: string };
}

export type MessageHandler = (message: DeliveredMessage) => void;

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** The stored record under `chats/<chatId>/messages/<key>` as the screen sees it. */
export function toDeliveredMessage(key: string, record: unknown): DeliveredMessage {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  const image = typeof r.image === 'string' && r.image ? r.image : undefined;
  return {
    _id: key,
    text: text(r.message),
    system: r.isSystem === true,
    image,
    createdAt: new Date(typeof r.dataSend === 'number' ? r.dataSend : 0),
    user: { _id: text(r.targetId), name: text(r.targetName) },
  };
}

/** The app-wide channel to one conversation, `chats/<providerId><profileId>`. */
class ChatChannelImpl {
  private uid = '';
  private chatPath: string | null = null;
  private messagesPath: string | null = null;
  private subscription: RealtimeSubscription | null = null;
  private sending: Promise<unknown> = Promise.resolve();

  setUid(chatId: string): void {
    this.uid = chatId;
  }

  getUid(): string {
    return this.uid;
  }

  /** Binds the conversation's location; nothing is written. */
  createChat(): void {
    this.chatPath = `chats/${this.uid}`;
  }

  /** Every stored message (oldest first), then each new one; ends earlier subscriptions at the same location first. */
  loadMessages(handler: MessageHandler): void {
    const base = this.chatPath ?? `chats/${this.uid}`;
    this.messagesPath = `${base}/messages`;
    stopAllAt(this.messagesPath);
    this.subscription = subscribe(this.messagesPath, 'child_added', (snapshot: DataSnapshot) =>
      handler(toDeliveredMessage(snapshot.key ?? '', snapshot.val())),
    );
  }

  /** Appends each message, in order, after the profanity filter; nothing is awaited by the caller. */
  sendMessage(messages: OutgoingMessage[]): void {
    const path = this.messagesPath;
    if (!path) {
      console.log('ChatChannel: sendMessage before loadMessages');
      return;
    }
    for (const outgoing of messages) {
      const record = {
        isSystem: false,
        message: cleanText(outgoing.text ?? ''),
        targetId: outgoing.user?._id ?? '',
        targetName: outgoing.user?.name ?? '',
      };
      // In order; the append is reported to this app's own subscription at once, the server's
      // answer comes later.
      this.sending = this.sending.then(() => {
        appendRecord(path, record, 'dataSend').catch((error: Error) =>
          console.log('ChatChannel: message not stored', error.message),
        );
      });
    }
  }

  /** Ends the subscription at the bound messages location, if any. */
  closeChat(): void {
    if (!this.messagesPath || !this.subscription) return;
    stopAllAt(this.messagesPath);
    this.subscription = null;
  }
}

export const ChatChannel = new ChatChannelImpl();
export type { ChatChannelImpl };
