type BrowserCrypto = {
  randomUUID?: () => string;
  getRandomValues?: (array: Uint8Array) => Uint8Array;
};

function browserCrypto(): BrowserCrypto | undefined {
  return (globalThis as { crypto?: BrowserCrypto }).crypto;
}

/**
 * The browser's own version 4 UUID maker. It exists in secure contexts only (https, localhost);
 * elsewhere the caller makes one from random bytes.
 */
export function platformUuid(): string {
  const crypto = browserCrypto();
  if (!crypto?.randomUUID) throw new Error('no randomUUID here');
  return crypto.randomUUID();
}

/** Random bytes from the browser (available outside secure contexts too). */
export function platformRandomBytes(count: number): Uint8Array {
  const crypto = browserCrypto();
  if (!crypto?.getRandomValues) throw new Error('no random source here');
  return crypto.getRandomValues(new Uint8Array(count));
}
