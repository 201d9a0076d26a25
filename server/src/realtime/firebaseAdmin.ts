/*
 * Wraps firebase-admin in a small interface for minting custom tokens and writing to the Realtime
 * Database. Callers pass paths as arrays of segments, which are joined with slashes, and must
 * handle a null result when the project is not configured.
 */
import type { Settings } from '../settings.js';

/** The production Firebase project, reached through firebase-admin with the service account. */
export interface FirebaseProject {
  createCustomToken(
    uid: string,
    claims?: Record<string, string | number | boolean>,
  ): Promise<string>;
  set(path: string[], value: unknown): Promise<void>;
  push(path: string[], value: unknown): Promise<string>;
}

/** Null unless both the database URL and the service account are configured. */
export async function connectFirebaseProject(
  settings: Pick<Settings, 'firebaseDatabaseUrl' | 'firebaseServiceAccount' | 'firebaseProjectId'>,
): Promise<FirebaseProject | null> {
  if (!settings.firebaseDatabaseUrl || !settings.firebaseServiceAccount) return null;
  // Imported only past the check above, so an unconfigured server never loads firebase-admin here.
  const { initializeApp, cert } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const { getDatabase } = await import('firebase-admin/database');
  // firebase-admin registers apps by name; the timestamp keeps this one apart from the default app
  // and from earlier connections.
  const app = initializeApp(
    {
      credential: cert(settings.firebaseServiceAccount),
      databaseURL: settings.firebaseDatabaseUrl,
      projectId: settings.firebaseProjectId,
    },
    `tavela-${Date.now()}`,
  );
  const auth = getAuth(app);
  const database = getDatabase(app);
  return {
    createCustomToken: (uid, claims) => auth.createCustomToken(uid, claims),
    set: async (path, value) => {
      await database.ref(path.join('/')).set(value);
    },
    push: async (path, value) => {
      // Calling push() without a value only generates a child key locally; the set below does the
      // writing, so the key is returned once the write has succeeded.
      const ref = database.ref(path.join('/')).push();
      await ref.set(value);
      return ref.key ?? '';
    },
  };
}
