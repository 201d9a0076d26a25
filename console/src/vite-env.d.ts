/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** A hosted Firebase database instead of the server's own realtime service. */
  readonly VITE_TAVELA_FIREBASE_DATABASE_URL?: string;
  readonly VITE_TAVELA_FIREBASE_API_KEY?: string;
  readonly VITE_TAVELA_FIREBASE_PROJECT_ID?: string;
  readonly VITE_TAVELA_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_TAVELA_FIREBASE_APP_ID?: string;
}
