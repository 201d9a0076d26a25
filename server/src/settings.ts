import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = path.resolve(serverDir, '..');

/** Everything the server can be configured with. Built from the environment by `loadSettings`. */
export interface Settings {
  port: number;
  host: string;
  /** Folder for the SQLite file, uploads and the generated secret. */
  dataDir: string;
  /** PostgreSQL connection string; when undefined the SQLite file `<dataDir>/tavela.sqlite` is used. */
  databaseUrl: string | undefined;
  /** Business time zone: every weekday, window and "today" is computed in it. */
  timeZone: string;
  production: boolean;
  /** Public base URL, ending with "/". */
  publicUrl: string;
  /**
   * True when TAVELA_PUBLIC_URL was given. When false, absolute URLs handed to clients are built
   * from the request's own protocol and Host header, so a phone on the LAN gets reachable addresses.
   */
  publicUrlFixed: boolean;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  jwtSecret: string;
  anonymousEmail: string;
  anonymousPassword: string;
  /** Exported web build of the app, served at "/" when the folder exists. */
  webDir: string;
  /** The built provider console, served at /console/. */
  consoleDir: string;
  /** Folder of the server's own static pages (privacy policy). */
  staticDir: string;
  /** Per-IP rate limits on the sign-in, SMS and recovery routes. Tests turn them off unless testing them. */
  ipRateLimits: boolean;
  /** Trust X-Forwarded-* headers (behind a reverse proxy). */
  trustProxy: boolean;
  logLevel: string;
  /** Most providers one availability search answers, the nearest (TAVELA_PROVIDER_SEARCH_LIMIT). */
  providerSearchLimit: number;
  /** Further origins whose web pages may call the API (TAVELA_CORS_ORIGINS, comma-separated). */
  corsOrigins: string[];

  // Outside services. Unset means the local stand-in (dev inbox, local push, local realtime).
  smsGatewayUrl: string | undefined;
  smsGatewayToken: string | undefined;
  smtpUrl: string | undefined;
  mailFrom: string;
  oneSignalAppId: string | undefined;
  oneSignalApiKey: string | undefined;
  firebaseDatabaseUrl: string | undefined;
  /** Path of a Firebase service-account JSON file. */
  firebaseServiceAccount: string | undefined;
  firebaseProjectId: string;

  // ---- Area-specific settings (booking / realtime engineers add fields below this line) ----

  // Social sign-in proof. A base left undefined means the local stand-in under /oauth, checked in-process.
  /** Google API base for `oauth2/v3/userinfo` (GOOGLE_API_BASE; production default https://www.googleapis.com). */
  googleApiBase: string | undefined;
  /** Facebook Graph API base for `me` and `debug_token` (FACEBOOK_GRAPH_BASE; production default https://graph.facebook.com). */
  facebookGraphBase: string | undefined;
  /** With the secret, Facebook tokens must have been issued to this app (checked with `debug_token`). */
  facebookAppId: string | undefined;
  facebookAppSecret: string | undefined;
  /** Open realtime sockets allowed from one address (TAVELA_REALTIME_SOCKETS_PER_ADDRESS, default 200). */
  realtimeSocketsPerAddress: number;
}

function intFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function optional(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Reads the secret from `<dataDir>/secret.key`, creating it once with 48 random bytes. */
export function persistentSecret(dataDir: string): string {
  const file = path.join(dataDir, 'secret.key');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = intFrom(env.PORT, 8080);
  const dataDir = path.resolve(optional(env.TAVELA_DATA_DIR) ?? './data');
  const publicUrlEnv = optional(env.TAVELA_PUBLIC_URL);
  return {
    port,
    host: optional(env.HOST) ?? '0.0.0.0',
    dataDir,
    databaseUrl: optional(env.DATABASE_URL),
    timeZone: optional(env.TAVELA_TIME_ZONE) ?? 'America/Sao_Paulo',
    production: env.NODE_ENV === 'production',
    publicUrl: withTrailingSlash(publicUrlEnv ?? `http://localhost:${port}/`),
    publicUrlFixed: publicUrlEnv !== undefined,
    accessTokenTtlSeconds: intFrom(env.TAVELA_ACCESS_TOKEN_TTL, 900),
    refreshTokenTtlSeconds: intFrom(env.TAVELA_REFRESH_TOKEN_TTL, 60 * 60 * 24 * 60),
    jwtSecret: optional(env.TAVELA_JWT_SECRET) ?? persistentSecret(dataDir),
    anonymousEmail: optional(env.LOGIN_ANONYMOUS) ?? 'anonimo@tavela.dev',
    anonymousPassword: optional(env.PASSWORD_ANONYMOUS) ?? 'anonimo',
    webDir: path.resolve(optional(env.TAVELA_WEB_DIR) ?? path.join(repoDir, 'mobile', 'dist')),
    consoleDir: path.resolve(
      optional(env.TAVELA_CONSOLE_DIR) ?? path.join(repoDir, 'console', 'dist'),
    ),
    staticDir: path.join(serverDir, 'static'),
    ipRateLimits: env.TAVELA_IP_RATE_LIMITS !== 'off',
    trustProxy: env.TAVELA_TRUST_PROXY === 'on',
    logLevel: optional(env.LOG_LEVEL) ?? 'info',
    providerSearchLimit: intFrom(env.TAVELA_PROVIDER_SEARCH_LIMIT, 50),
    corsOrigins: (optional(env.TAVELA_CORS_ORIGINS) ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    smsGatewayUrl: optional(env.SMS_GATEWAY_URL),
    smsGatewayToken: optional(env.SMS_GATEWAY_TOKEN),
    smtpUrl: optional(env.SMTP_URL),
    mailFrom: optional(env.MAIL_FROM) ?? 'Tavela <nao-responda@tavela.dev>',
    oneSignalAppId: optional(env.ONESIGNAL_APP_ID),
    oneSignalApiKey: optional(env.ONESIGNAL_API_KEY),
    firebaseDatabaseUrl: optional(env.FIREBASE_DATABASE_URL),
    firebaseServiceAccount: optional(env.FIREBASE_SERVICE_ACCOUNT),
    firebaseProjectId: optional(env.FIREBASE_PROJECT_ID) ?? 'tavela-local',

    // ---- Area-specific settings ----
    googleApiBase:
      optional(env.GOOGLE_API_BASE) ??
      (env.NODE_ENV === 'production' ? 'https://www.googleapis.com' : undefined),
    facebookGraphBase:
      optional(env.FACEBOOK_GRAPH_BASE) ??
      (env.NODE_ENV === 'production' ? 'https://graph.facebook.com' : undefined),
    facebookAppId: optional(env.FACEBOOK_APP_ID),
    facebookAppSecret: optional(env.FACEBOOK_APP_SECRET),
    realtimeSocketsPerAddress: intFrom(env.TAVELA_REALTIME_SOCKETS_PER_ADDRESS, 200),
  };
}
