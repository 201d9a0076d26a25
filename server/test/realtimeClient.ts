import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  onValue,
  ref,
  type Database,
} from 'firebase/database';

/** Genuine Firebase SDK clients connected to an in-process server, for the realtime tests. */
export class RealtimeClients {
  private readonly apps: FirebaseApp[] = [];
  private count = 0;

  /** A client of the server listening on `port`; signed in as the customer when credentials are given. */
  async connect(
    server: FastifyInstance,
    port: number,
    login?: { email: string; password: string },
  ): Promise<Database> {
    const app = initializeApp(
      {
        apiKey: 'local',
        projectId: 'tavela-local',
        databaseURL: `http://127.0.0.1:${port}?ns=tavela-local`,
      },
      `client-${++this.count}-${Date.now()}`,
    );
    this.apps.push(app);
    const db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', port);
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
    if (login) {
      const session = await server.inject({
        method: 'POST',
        url: '/api/v1/Profile/Token',
        payload: login,
      });
      const res = await server.inject({
        url: '/api/v1/Profile/RealtimeToken',
        headers: { authorization: `Bearer ${session.json().data.access_token}` },
      });
      if (res.statusCode !== 200) throw new Error(`realtime token refused: ${res.statusCode}`);
      await signInWithCustomToken(auth, res.json().data.token);
    }
    return db;
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.apps.splice(0).map((app) => deleteApp(app)));
  }
}

export async function listenOnFreePort(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/** Resolves once the location's current value has arrived (so its listen is in place on the server). */
export function loaded(db: Database, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The value may already be cached, in which case the callback runs inside onValue itself.
    onValue(ref(db, path), () => resolve(), reject, { onlyOnce: true });
  });
}

/** The first value a subscription delivers. */
export function nextEvent<T>(subscribe: (deliver: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => subscribe(resolve));
}
