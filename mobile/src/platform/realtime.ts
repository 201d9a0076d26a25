import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database, DataSnapshot } from 'firebase/database';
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
 *
 * The Firebase SDK is loaded on first use (a registered customer's sign-in or subscription), not
 * at start: a visitor who only browses never downloads it.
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

type Sdk = typeof import('./firebaseSdk').firebaseSdk;

interface Connection {
  sdk: Sdk;
  app: FirebaseApp;
  db: Database;
  auth: Auth;
}

let settingsInUse: FirebaseSettings = Config.FIREBASE;
let connecting: Promise<Connection> | null = null;
let connection: Connection | null = null;
let signedInAs: string | null = null;
let signInSeq = 0;
let ready: Promise<void> = Promise.resolve();

/** The SDK's three parts come as one part of the bundle (apart, their shared code would load at start). */
function loadSdk(): Promise<Sdk> {
  return import('./firebaseSdk').then((m) => m.firebaseSdk);
}

async function open(settings: FirebaseSettings): Promise<Connection> {
  const sdk = await loadSdk();
  const { emulator, ...options } = settings;
  const app =
    sdk.app.getApps().find((a) => a.name === 'tavela') ?? sdk.app.initializeApp(options, 'tavela');
  // The local server speaks the websocket transport only; a ws:// address keeps the SDK from
  // falling back to long polling after a failed connection attempt (e.g. while the server restarts).
  const databaseURL = emulator
    ? options.databaseURL.replace(/^http(s?):/, 'ws$1:')
    : options.databaseURL;
  const db = sdk.database.getDatabase(app, databaseURL);
  const auth = sdk.auth.initializeAuth(app, { persistence: sdk.auth.inMemoryPersistence });
  if (emulator) {
    sdk.database.connectDatabaseEmulator(db, emulator.host, emulator.port);
    sdk.auth.connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, {
      disableWarnings: true,
    });
  }
  connection = { sdk, app, db, auth };
  return connection;
}

/**
 * Chooses the settings of the one connection (before it is first used) and returns it, opening
 * it if needed: later calls return the same one.
 */
export function initRealtime(settings: FirebaseSettings = Config.FIREBASE): Promise<Connection> {
  if (!connecting) {
    settingsInUse = settings;
    connecting = open(settings);
    connecting.catch((error: unknown) => {
      // A failed load (e.g. offline) is tried again by the next use.
      connecting = null;
      console.log('realtime set-up failed', error instanceof Error ? error.message : String(error));
    });
  }
  return connecting;
}

function connected(): Promise<Connection> {
  return connection ? Promise.resolve(connection) : initRealtime(settingsInUse);
}

/** The database, once the SDK is loaded and the connection open. */
export async function realtimeDatabase(): Promise<Database> {
  return (await connected()).db;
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
  const token = await fetchToken();
  if (seq !== signInSeq) return; // a later profile id took over
  if (!token) {
    if (connection?.auth.currentUser) await connection.sdk.auth.signOut(connection.auth);
    console.log('realtime: no access for profile', profileId);
    return;
  }
  try {
    const { sdk, auth } = await connected();
    await sdk.auth.signInWithCustomToken(auth, token);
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
  ready = previous.then(() => (id ? switchUser(id, seq) : signOutConnection()));
  return ready;
}

/** Signs out of a connection already open; none open, nothing to do (and nothing to load). */
async function signOutConnection(): Promise<void> {
  if (!connection) return;
  await connection.sdk.auth.signOut(connection.auth).catch(() => undefined);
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
  void realtimeReady()
    .then(connected)
    .then(({ sdk, db }) => {
      if (stopped) return;
      const location = sdk.database.ref(db, path);
      const onError = (error: Error) =>
        console.log('realtime: subscription refused at', path, error.message);
      unsubscribe =
        event === 'child_added'
          ? sdk.database.onChildAdded(location, handler, onError)
          : sdk.database.onChildChanged(location, handler, onError);
    })
    .catch(() => undefined);
  return subscription;
}

/** Ends every subscription this app holds at the location, started or still waiting. */
export function stopAllAt(path: string): void {
  for (const subscription of [...(byPath.get(path) ?? [])]) subscription.stop();
  if (connection) connection.sdk.database.off(connection.sdk.database.ref(connection.db, path));
}

/**
 * Appends a record under `path` with a new key once the sign-in in progress has finished,
 * `serverTimeField` (if given) set to the server's time. Resolves when the server stored it.
 */
export async function appendRecord(
  path: string,
  record: Record<string, unknown>,
  serverTimeField?: string,
): Promise<void> {
  await realtimeReady();
  const { sdk, db } = await connected();
  const value = serverTimeField
    ? { ...record, [serverTimeField]: sdk.database.serverTimestamp() }
    : record;
  await sdk.database.push(sdk.database.ref(db, path), value);
}

/**
 * Ends the customer's realtime session (logout): every subscription the app holds, started or
 * still waiting, stops, and the connection signs out.
 */
export function endRealtimeSession(): Promise<void> {
  for (const path of [...byPath.keys()]) stopAllAt(path);
  return signOutRealtime();
}
