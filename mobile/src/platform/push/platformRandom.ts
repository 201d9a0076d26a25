import { getRandomBytes, randomUUID } from 'expo-crypto';

/** The platform's own version 4 UUID maker (the native crypto module on a phone). */
export const platformUuid: () => string = randomUUID;

/** Random bytes from the native crypto module (phones whose engine has no `crypto` global). */
export const platformRandomBytes: (count: number) => Uint8Array = getRandomBytes;
