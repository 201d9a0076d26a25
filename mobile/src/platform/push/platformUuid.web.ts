/**
 * The browser's own version 4 UUID maker. It exists in secure contexts only (https, localhost);
 * elsewhere the caller makes one from random bytes.
 */
export function platformUuid(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (!crypto?.randomUUID) throw new Error('no randomUUID here');
  return crypto.randomUUID();
}
