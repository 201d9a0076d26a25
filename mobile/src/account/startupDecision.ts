import AsyncStorage from '@react-native-async-storage/async-storage';
import { Config } from '../app/Config';
import { readKeyNow } from '../core/signInStore';

/** What the login screen does when it first shows. */
export type StartupAction =
  | { kind: 'anonymous' }
  | { kind: 'home'; email: string | null }
  | { kind: 'stay'; email: string | null };

export interface StoredSignIn {
  typeLogin: string | null;
  token: string | null;
  email: string | null;
}

/**
 * The start-up decision by the stored login kind: anonymous (or none yet) signs in anonymously,
 * a customer with a token goes straight home, a customer without one stays with the e-mail
 * filled in, anything else stays.
 */
export function startupDecision({ typeLogin, token, email }: StoredSignIn): StartupAction {
  if (typeLogin === null || typeLogin === Config.ANONYMOUS) return { kind: 'anonymous' };
  if (typeLogin === Config.NO_ANONYMOUS) {
    return token ? { kind: 'home', email } : { kind: 'stay', email };
  }
  return { kind: 'stay', email: null };
}

/**
 * Reads the keys the decision needs. Unlike the everyday reads, a failing store must be told
 * apart from an empty one here (a failure keeps the screen instead of signing in anonymously),
 * so this reads the store directly and lets the failure through.
 */
export async function readStoredSignIn(): Promise<StoredSignIn> {
  const pairs = await AsyncStorage.multiGet(['type_login', 'token', 'email']);
  const value = (key: string) => pairs.find(([name]) => name === key)?.[1] ?? null;
  return { typeLogin: value('type_login'), token: value('token'), email: value('email') };
}

/** The same keys read at once where the store allows it (the browser); nothing otherwise. */
export function readStoredSignInNow(): StoredSignIn | undefined {
  const typeLogin = readKeyNow('type_login');
  const token = readKeyNow('token');
  const email = readKeyNow('email');
  if (typeLogin === undefined || token === undefined || email === undefined) return undefined;
  return { typeLogin, token, email };
}
