/** One message of a conversation, as the console shows it. */
export interface ChatMessage {
  id: string;
  text: string;
  authorId: string;
  authorName: string;
  /** Milliseconds; null until the server's clock stamped it. */
  sentAt: number | null;
  system: boolean;
}

export const MAX_MESSAGE_LENGTH = 2000;

/** A stored record as a message; null for anything that is not a message record. */
export function toChatMessage(key: string, value: unknown): ChatMessage | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  if (typeof r.message !== 'string') return null;
  return {
    id: key,
    text: r.message,
    authorId: typeof r.targetId === 'string' ? r.targetId : '',
    authorName: typeof r.targetName === 'string' ? r.targetName : '',
    sentAt: typeof r.dataSend === 'number' ? r.dataSend : null,
    system: r.isSystem === true,
  };
}

/** The text to send, or the reason it cannot be sent. */
export function checkMessage(input: string): { text: string } | { error: string } {
  const text = input.trim();
  if (text === '') return { error: 'Escreva uma mensagem.' };
  if (text.length > MAX_MESSAGE_LENGTH)
    return { error: `A mensagem pode ter até ${MAX_MESSAGE_LENGTH} caracteres.` };
  return { text };
}

/** Adds a delivered message once, keeping the conversation oldest first. */
export function addMessage(list: ChatMessage[], message: ChatMessage): ChatMessage[] {
  if (list.some((m) => m.id === message.id)) return list;
  return [...list, message].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
