import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

/** The keys the app keeps in the device's key-value store; all values are strings. */
export type SignInKey = 'token' | 'refresh_token' | 'type_login' | 'email' | 'deviceId';

/** Reads a stored key; a missing key or a failed read gives null. */
export async function readKey(key: SignInKey): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch (error) {
    console.log(`storage read of ${key} failed`, error);
    return null;
  }
}

/**
 * Reads a stored key at once where the store allows it (the browser's store is the page's local
 * storage, which the key-value store reads the same way); nothing where it must be waited for.
 */
export function readKeyNow(key: SignInKey): string | null | undefined {
  if (Platform.OS !== 'web') return undefined;
  try {
    return globalThis.localStorage ? globalThis.localStorage.getItem(key) : undefined;
  } catch {
    return undefined;
  }
}

/** Writes a key without making the caller wait: the app moves on while the store works. */
export function writeKey(key: SignInKey, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value).catch((error) => {
    console.log(`storage write of ${key} failed`, error);
  });
}

export function removeKey(key: SignInKey): Promise<void> {
  return AsyncStorage.removeItem(key).catch((error) => {
    console.log(`storage removal of ${key} failed`, error);
  });
}

/** Stores a freshly issued pair of tokens, each as its own write. */
export function writeTokens(accessToken: string, refreshToken: string): void {
  void writeKey('token', accessToken);
  void writeKey('refresh_token', refreshToken);
}
