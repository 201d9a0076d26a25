import { randomUUID } from 'expo-crypto';

/** The platform's own version 4 UUID maker (the native crypto module on a phone). */
export const platformUuid: () => string = randomUUID;
