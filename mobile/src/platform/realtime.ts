import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  off,
  onChildAdded,
  onChildChanged,
  ref,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
import { Config } from '../app/Config';
import { realtimeToken } from '../core/api/account';

/**
 * The one Firebase Realtime Database connection of the app, and its sign-in.
 *
 * The database is opened once, from the Firebase settings; in local mode it and its sign-in are
 * served by the back-end (emulator host and port). Access is per customer: whenever the profile id
 * changes, the app asks the back-end for a custom token and signs in with it. Subscriptions made
 * through `subscribe` wait for the sign-in in progress, so they are never refused for arriving
 * too early; a refused subscription (the anonymous account has no access) simply delivers nothing.
 */

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
  emulator?: { host: string; port: number } | null;
}

interface Connection {
  app: FirebaseApp;
  db: Database;
  auth: Auth;
}

let connection: Connection | null = null;
let signedInAs: string | null = null;
let signInSeq = 0;
let ready: Promise<void> = Promise.resolve();

/** Opens the database connection (once; later calls return the same one). */
export function initRealtime(settings: FirebaseSettings = Config.FIREBASE): Database {
  if (connection) return connection.db;
  const { emulator, ...options } = settings;
  const app = getApps().find((a) => a.name === 'tavela') ?? initializeApp(options, 'tavela');
  // The local server speaks the websocket transport only; a ws:// address keeps the SDK from
  // falling back to long polling after a failed connection attempt (e.g. while the server restarts).
  const databaseURL = emulator
    ? options.databaseURL.replace(/^http(s?):/, 'ws$1:')
    : options.databaseURL;
  const db = getDatabase(app, databaseURL);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  if (emulator) {
    connectDatabaseEmulator(db, emulator.host, emulator.port);
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, {
      disableWarnings: true,
    });
  }
  connection = { app, db, auth };
  return db;
}

export function realtimeDatabase(): Database {
  return connection?.db ?? initRealtime();
}

function realtimeAuth(): Auth {
  if (!connection) initRealtime();
  return connection!.auth;
}

async function fetchToken(): Promise<string | null> {
  try {
    const { data } = await realtimeToken();
    const token = data?.token;
    return typeof token === 'string' && token ? token : null;
  } catch {
    // The anonymous account gets no realtime access: its subscriptions deliver nothing.
    return null;
  }
}

async function switchUser(profileId: string, seq: number): Promise<void> {
  const auth = realtimeAuth();
  const token = await fetchToken();
  if (seq !== signInSeq) return; // a later profile id took over
  if (!token) {
    if (auth.currentUser) await signOut(auth);
    console.log('realtime: no access for profile', profileId);
    return;
  }
  try {
    await signInWithCustomToken(auth, token);
  } catch (error) {
    console.log('realtime: sign-in failed', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Signs the realtime connection in as the given profile, if it is not already; call whenever the
 * profile id changes. An empty id (or logout) signs out. The last call wins.
 */
export function signInRealtime(profileId: string | null | undefined): Promise<void> {
  const id = profileId ?? '';
  if (id === signedInAs) return ready;
  signedInAs = id;
  const seq = ++signInSeq;
  const previous = ready;
  ready = previous.then(() =>
    id ? switchUser(id, seq) : signOut(realtimeAuth()).catch(() => undefined),
  );
  return ready;
}

/** Signs the realtime connection out (logout). */
export function signOutRealtime(): Promise<void> {
  return signInRealtime('');
}

/** Resolves when the sign-in in progress (if any) has finished, successfully or not. */
export function realtimeReady(): Promise<void> {
  return ready;
}

export type RealtimeEvent = 'child_added' | 'child_changed';

/** A subscription to one event at one location, started once the sign-in in progress has finished. */
export interface RealtimeSubscription {
  readonly path: string;
  stop(): void;
}

const byPath = new Map<string, Set<RealtimeSubscription>>();

export function subscribe(
  path: string,
  event: RealtimeEvent,
  handler: (snapshot: DataSnapshot) => void,
): RealtimeSubscription {
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  const subscription: RealtimeSubscription = {
    path,
    stop() {
      stopped = true;
      unsubscribe?.();
      unsubscribe = null;
      byPath.get(path)?.delete(subscription);
    },
  };
  if (!byPath.has(path)) byPath.set(path, new Set());
  byPath.get(path)!.add(subscription);
  void realtimeReady().then(() => {
    if (stopped) return;
    const location = ref(realtimeDatabase(), path);
    const onError = (error: Error) =>
      console.log('realtime: subscription refused at', path, error.message);
    unsubscribe =
      event === 'child_added'
        ? onChildAdded(location, handler, onError)
        : onChildChanged(location, handler, onError);
  });
  return subscription;
}

/** Ends every subscription this app holds at the location, started or still waiting. */
export function stopAllAt(path: string): void {
  for (const subscription of [...(byPath.get(path) ?? [])]) subscription.stop();
  if (connection) off(ref(connection.db, path));
}
