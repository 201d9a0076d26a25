import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteApp, getApps } from 'firebase/app';
import { get, ref } from 'firebase/database';
import { Config } from '../../src/app/Config';
import { replaceTransport } from '../../src/core/http';
import { initRealtime, realtimeDatabase, realtimeReady } from '../../src/platform/realtime';
import type { LocalServer } from './localServer';
import { clearLeftoverTimers } from './nodeNetwork';

/** Points the app's API client and realtime connection at the test server. */
export function useServer(server: LocalServer): void {
  // The test environment's fetch is Node's own: the app's client reaches the server as it is.
  replaceTransport(null);
  (Config.API as { URL: string }).URL = server.url;
  void initRealtime({
    ...Config.FIREBASE,
    databaseURL: `http://127.0.0.1:${server.port}?ns=tavela-local`,
    emulator: { host: '127.0.0.1', port: server.port },
  });
}

/** Signs the API client in, the way the login screen leaves it. */
export async function signInApi(
  server: LocalServer,
  email: string,
  password = 'tavela123',
): Promise<string> {
  const token = await server.login(email, password);
  await AsyncStorage.setItem('token', token);
  return token;
}

/**
 * Resolves once every subscription made so far has reached the server: the sign-in has finished and a
 * read sent afterwards on the same connection has been answered (the server answers in order).
 */
export async function subscriptionsSettled(path: string): Promise<void> {
  await realtimeReady();
  await get(ref(await realtimeDatabase(), path)).catch(() => undefined);
}

/** Waits until the stored value at `path` (read as the signed-in customer) satisfies `ok`. */
export async function untilStored(path: string, ok: (value: unknown) => boolean): Promise<void> {
  for (;;) {
    const snap = await get(ref(await realtimeDatabase(), path)).catch(() => null);
    if (snap && ok(snap.val())) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Collects a handler's calls; `next(n)` waits until n calls have arrived. */
export function recorder<T>(): {
  calls: T[];
  handler: (value: T) => void;
  until(count: number): Promise<T[]>;
} {
  const calls: T[] = [];
  let wake: (() => void) | null = null;
  return {
    calls,
    handler: (value: T) => {
      calls.push(value);
      wake?.();
    },
    async until(count: number) {
      while (calls.length < count) await new Promise<void>((resolve) => (wake = resolve));
      return calls;
    },
  };
}

/** Closes the SDK once the sign-in in progress has finished, and clears the timers it leaves. */
export async function closeFirebase(): Promise<void> {
  await realtimeReady();
  await Promise.all(getApps().map((app) => deleteApp(app)));
  clearLeftoverTimers();
}
