import os from 'node:os';
import type { ExpoConfig } from 'expo/config';

/**
 * Build-time settings. Everything the app is configured with is read here, once, from the
 * environment of the build, and reaches the code as the constant `Config` record.
 * Defaults match the local system that `npm start` runs.
 */
const env = process.env;

function lanAddress(): string {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const item of list ?? []) {
      if (item.family === 'IPv4' && !item.internal) return item.address;
    }
  }
  return 'localhost';
}

const port = env.PORT ?? '8080';
/** Where a phone reaches the local back-end; the web build uses the page's own origin instead. */
const nativeApiUrl = env.TAVELA_API_URL ?? `http://${lanAddress()}:${port}/`;
const localMode = (env.TAVELA_LOCAL_MODE ?? (env.TAVELA_API_URL ? '0' : '1')) === '1';

const extra = {
  apiUrl: env.TAVELA_API_URL ?? '',
  nativeApiUrl,
  localMode,
  keyMaps: env.TAVELA_KEY_MAPS ?? 'local-places-key-0000000000000000000000',
  googleLogin: env.TAVELA_GOOGLE_LOGIN ?? 'tavela-local.apps.googleusercontent.com',
  facebookId: env.TAVELA_FACEBOOK_ID ?? '100000000000001',
  loginAnonymous: env.LOGIN_ANONYMOUS ?? 'anonimo@tavela.dev',
  passwordAnonymous: env.PASSWORD_ANONYMOUS ?? 'anonimo',
  /** Business time zone: days, windows and "today" follow it whatever the phone's zone. */
  timeZone: env.TAVELA_TIME_ZONE ?? 'America/Sao_Paulo',
  oneSignalAppId: env.ONESIGNAL_APP_ID ?? '00000000-0000-4000-8000-000000000000',
  firebase: {
    apiKey: env.TAVELA_FIREBASE_API_KEY ?? 'local',
    authDomain: env.TAVELA_FIREBASE_AUTH_DOMAIN ?? 'tavela-local.firebaseapp.com',
    databaseURL: env.TAVELA_FIREBASE_DATABASE_URL ?? `http://localhost:${port}?ns=tavela-local`,
    projectId: env.TAVELA_FIREBASE_PROJECT_ID ?? 'tavela-local',
    storageBucket: env.TAVELA_FIREBASE_STORAGE_BUCKET ?? 'tavela-local.appspot.com',
    messagingSenderId: env.TAVELA_FIREBASE_MESSAGING_SENDER_ID ?? '000000000000',
    appId: env.TAVELA_FIREBASE_APP_ID ?? '1:000000000000:web:0000000000000000',
    measurementId: env.TAVELA_FIREBASE_MEASUREMENT_ID ?? 'G-LOCAL00000',
  },
};

export type ConfigExtra = typeof extra;

const config: ExpoConfig = {
  name: 'tavela',
  slug: 'tavela',
  // The app's own scheme, and the redirect schemes Google and Facebook sign-in return through.
  scheme: ['tavela', 'com.quorvane.tavela', `fb${extra.facebookId}`],
  version: '1.8.3',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'dev.tavela.app', supportsTablet: false, usesAppleSignIn: true },
  android: { package: 'dev.tavela.app' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png', name: 'Tavela' },
  plugins: [
    'expo-font',
    'expo-web-browser',
    'expo-apple-authentication',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'O Tavela usa sua localização para encontrar prestadoras perto de você.',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'O Tavela usa suas fotos para o perfil e as avaliações.',
        cameraPermission: 'O Tavela usa a câmera para fotos do perfil e das avaliações.',
      },
    ],
    ...(localMode
      ? []
      : [
          [
            'onesignal-expo-plugin',
            { mode: env.NODE_ENV === 'production' ? 'production' : 'development' },
          ] as [string, object],
        ]),
  ],
  extra,
};

export default config;
