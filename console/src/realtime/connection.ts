import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { getRealtimeToken } from '../api/console';

/**
 * The console's realtime connection. Locally the server that served the console also speaks the
 * realtime protocol and its sign-in (emulator mode); a hosted Firebase project is chosen at build
 * time. The provider signs in with the custom token the back-end gives her.
 */

interface Connection {
  app: FirebaseApp;
  db: Database;
  auth: Auth;
}

let connection: Connection | null = null;
let opened = 0;

function open(): Connection {
  const env = import.meta.env;
  const hosted = env.VITE_TAVELA_FIREBASE_DATABASE_URL;
  const projectId = env.VITE_TAVELA_FIREBASE_PROJECT_ID ?? 'tavela-local';
  const { hostname, port, protocol, host } = window.location;
  const localPort = Number(port || (protocol === 'https:' ? 443 : 80));
  // The local server speaks websockets only: a ws:// address keeps the SDK from long polling.
  const databaseURL = hosted ?? `${protocol === 'https:' ? 'wss' : 'ws'}://${host}?ns=${projectId}`;
  const app = initializeApp(
    {
      apiKey: env.VITE_TAVELA_FIREBASE_API_KEY ?? 'local',
      authDomain: env.VITE_TAVELA_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
      databaseURL,
      projectId,
      appId: env.VITE_TAVELA_FIREBASE_APP_ID ?? '1:000000000000:web:0000000000000000',
    },
    `tavela-console-${++opened}`,
  );
  const db = getDatabase(app, databaseURL);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  if (!hosted) {
    connectDatabaseEmulator(db, hostname, localPort);
    connectAuthEmulator(auth, `${protocol}//${host}`, { disableWarnings: true });
  }
  return { app, db, auth };
}

/** Opens the connection if needed and signs it in as the signed-in provider. */
export async function connectRealtime(): Promise<Database> {
  connection ??= open();
  const { data } = await getRealtimeToken();
  await signInWithCustomToken(connection.auth, data.token);
  return connection.db;
}

/** Signs out and closes the connection (the next sign-in opens a fresh one). */
export async function disconnectRealtime(): Promise<void> {
  const current = connection;
  connection = null;
  if (!current) return;
  await signOut(current.auth).catch(() => undefined);
  await deleteApp(current.app).catch(() => undefined);
}
