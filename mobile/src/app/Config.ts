import { DEFAULT_TIME_ZONE, isTimeZone } from '@tavela/contracts/client';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { ConfigExtra } from '../../app.config';

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<ConfigExtra>;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The back-end's base URL: the setting when given; on the web the page's own origin. */
function apiUrl(): string {
  if (typeof extra.apiUrl === 'string' && extra.apiUrl) return withSlash(extra.apiUrl);
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return withSlash(window.location.origin);
  }
  return withSlash(extra.nativeApiUrl ?? 'http://localhost:8080/');
}

const URL = apiUrl();
const localMode = extra.localMode ?? true;

function firebaseSettings() {
  const fb = extra.firebase ?? {
    apiKey: 'local',
    authDomain: 'tavela-local.firebaseapp.com',
    databaseURL: 'http://localhost:8080?ns=tavela-local',
    projectId: 'tavela-local',
    storageBucket: 'tavela-local.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000',
    measurementId: 'G-LOCAL00000',
  };
  // In local mode the realtime database and its sign-in are served by the back-end itself.
  const api = new globalThis.URL(URL);
  const emulator = localMode
    ? { host: api.hostname, port: Number(api.port || (api.protocol === 'https:' ? 443 : 80)) }
    : null;
  const databaseURL = localMode
    ? `${api.protocol}//${api.host}?ns=${fb.projectId}`
    : fb.databaseURL;
  return { ...fb, databaseURL, emulator };
}

let timeZone: string | undefined;

/**
 * The configured business zone; one the platform does not know falls back to the default rather
 * than breaking every date. Checked on first use: the check builds the platform's date formatter
 * for the zone, which costs the first screen time it does not need (it shows no dates).
 */
function businessTimeZone(): string {
  if (timeZone !== undefined) return timeZone;
  const configured: string = extra.timeZone ?? DEFAULT_TIME_ZONE;
  const checked = isTimeZone(configured) ? configured : DEFAULT_TIME_ZONE;
  timeZone = checked;
  return checked;
}

/** The app's constant configuration, fixed at build time. */
export const Config = {
  API: {
    URL,
    URL_PHOTOS: `${URL}content/upload/`,
  },
  KEY_MAPS: extra.keyMaps ?? 'local-places-key-0000000000000000000000',
  GOOGLE_LOGIN: extra.googleLogin ?? 'tavela-local.apps.googleusercontent.com',
  FACEBOOK_ID: extra.facebookId ?? '100000000000001',
  VERSION: '1.8.3',
  LOGIN_ANONYMOUS: extra.loginAnonymous ?? 'anonimo@tavela.dev',
  PASSWORD_ANONYMOUS: extra.passwordAnonymous ?? 'anonimo',
  ANONYMOUS: 'ANONYMOUS',
  NO_ANONYMOUS: 'NO_ANONYMOUS',
  ONESIGNAL_APP_ID: extra.oneSignalAppId ?? '00000000-0000-4000-8000-000000000000',
  /** Outside services run as local stand-ins served by the back-end (sign-in pages, places, push). */
  LOCAL_MODE: localMode,
  FIREBASE: firebaseSettings(),
  /** The business time zone (the server's `TAVELA_TIME_ZONE`). */
  get TIME_ZONE(): string {
    return businessTimeZone();
  },
} as const;

export type AppConfig = typeof Config;
