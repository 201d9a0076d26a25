import { getAt, type JsonValue } from './tree.js';

/**
 * Who may read and write what in the realtime tree. The same rules are written for a real Firebase
 * project in database.rules.json at the repository root; keep the two in step.
 *
 * - Development/ProfileSchedule/<uid>: readable by that customer only; written by the back-end only.
 * - chats/<providerId><customerId>: readable by the customer whose id ends the chat id; the customer
 *   may only add new messages under `messages`, authored by itself.
 * - Everything else: back-end only.
 */

/** The signed-in customer of a connection, or null before (or without) a sign-in. */
export type Viewer = { uid: string } | null;

const ID_LENGTH = 36;

export function chatBelongsTo(chatId: string, uid: string): boolean {
  return (
    chatId.length === ID_LENGTH * 2 && uid.length === ID_LENGTH && chatId.slice(ID_LENGTH) === uid
  );
}

export function canRead(viewer: Viewer, path: readonly string[]): boolean {
  if (!viewer) return false;
  const [root, second, third] = path;
  if (root === 'Development' && second === 'ProfileSchedule')
    return path.length >= 3 && third === viewer.uid;
  if (root === 'chats') return path.length >= 2 && chatBelongsTo(second, viewer.uid);
  return false;
}

function isValidCustomerMessage(value: JsonValue, uid: string): boolean {
  if (!value || typeof value !== 'object') return false;
  const allowed = new Set(['isSystem', 'message', 'targetId', 'targetName', 'dataSend', 'image']);
  if (!Object.keys(value).every((key) => allowed.has(key))) return false;
  const { isSystem, message, targetId, targetName, dataSend, image } = value as Record<
    string,
    JsonValue
  >;
  return (
    isSystem === false &&
    typeof message === 'string' &&
    targetId === uid &&
    typeof targetName === 'string' &&
    typeof dataSend === 'number' &&
    (image === undefined || typeof image === 'string')
  );
}

/**
 * Whether `viewer` may store `value` at `path` in the tree `root` (server values already resolved).
 * A customer may only create a message that does not exist yet, at chats/<own chat>/messages/<key>.
 */
export function canWrite(
  viewer: Viewer,
  path: readonly string[],
  value: JsonValue,
  root: JsonValue,
): boolean {
  if (!viewer) return false;
  const [top, chatId, messages] = path;
  if (top !== 'chats' || path.length !== 4 || messages !== 'messages') return false;
  if (!chatBelongsTo(chatId, viewer.uid)) return false;
  if (getAt(root, path) !== null) return false;
  return isValidCustomerMessage(value, viewer.uid);
}
