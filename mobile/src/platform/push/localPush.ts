import AsyncStorage from '@react-native-async-storage/async-storage';
import { platformRandomBytes, platformUuid } from './platformRandom';
import { AppState } from 'react-native';
import { Config } from '../../app/Config';
import type { PushClient, PushNotification } from '../push';
import { bannerStore } from './bannerStore';
import { pushListenerSets } from './listeners';
import { openEventStream, type SseConnection } from './sse';

/** Where the local client keeps its own subscription id (not the app's `deviceId` key). */
export const LOCAL_SUBSCRIPTION_KEY = 'localPushSubscriptionId';
/**
 * Where it keeps the secret it made with that id: registered with the id as the device's proof, and
 * shown when it opens its event stream, so that no one else can take the device or read its notices.
 */
export const LOCAL_SECRET_KEY = 'localPushSecret';

const SECRET = /^[0-9a-f]{64}$/;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Bytes from a cryptographic source: the engine's `crypto` when it has one, else the platform's
 * native module. Never a predictable generator: the secret is the device's proof.
 */
function randomBytes(count: number): Uint8Array {
  const crypto = (
    globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }
  ).crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(new Uint8Array(count));
  return platformRandomBytes(count);
}

/** A version 4 UUID: the platform's own when it has one, else made from random bytes. */
export function newSubscriptionId(): string {
  try {
    const id = platformUuid();
    if (typeof id === 'string' && UUID.test(id)) return id;
  } catch {
    // No native crypto module here: make one below.
  }
  const bytes = randomBytes(16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** 32 random bytes as hex. */
export function newSecret(): string {
  return Array.from(randomBytes(32), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A value kept under `key`, made once by `make` when missing or malformed. */
async function kept(key: string, valid: RegExp, make: () => string): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(key);
    if (stored && valid.test(stored)) return stored;
  } catch (error) {
    console.log('reading a push key failed', key, (error as Error)?.message ?? error);
  }
  const value = make();
  AsyncStorage.setItem(key, value).catch((error) =>
    console.log('storing a push key failed', key, (error as Error)?.message ?? error),
  );
  return value;
}

/** The id this device answers to, made once and kept. */
export function localSubscriptionId(): Promise<string> {
  return kept(LOCAL_SUBSCRIPTION_KEY, UUID, newSubscriptionId);
}

/** The secret that goes with it, made once and kept. */
export function localSecret(): Promise<string> {
  return kept(LOCAL_SECRET_KEY, SECRET, newSecret);
}

/** The notification of one stream event, or null when the event is not one. */
export function notificationOfEvent(data: string): PushNotification | null {
  try {
    const parsed = JSON.parse(data) as Record<string, unknown>;
    if (!parsed || typeof parsed !== 'object') return null;
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    const extra =
      parsed.data && typeof parsed.data === 'object'
        ? (parsed.data as Record<string, unknown>)
        : {};
    return {
      notificationId:
        text(parsed.id) ?? (typeof parsed.id === 'number' ? String(parsed.id) : undefined),
      title: text(parsed.title),
      body: text(parsed.body),
      additionalData: extra,
    };
  } catch {
    return null;
  }
}

export function streamUrl(subscriptionId: string, secret: string): string {
  return `${Config.API.URL}push/local/${encodeURIComponent(subscriptionId)}/events?secret=${encodeURIComponent(secret)}`;
}

/**
 * Push without an outside service: the back-end delivers the notifications of the devices
 * registered to the signed-in customer over an event stream while the app is open; each shows as
 * a banner at the top, and a tap on it counts as the notification being opened.
 */
function createLocalPushClient(): PushClient {
  const listeners = pushListenerSets();
  let stream: SseConnection | undefined;
  let idPromise: Promise<{ id: string; secret: string }> | undefined;

  const deliver = (notification: PushNotification) => {
    listeners.emit('received', notification);
    bannerStore.show(notification, () =>
      listeners.emit('opened', { notification, isAppInFocus: AppState.currentState === 'active' }),
    );
  };

  const start = (id: string, secret: string) => {
    if (stream) return;
    stream = openEventStream(streamUrl(id, secret), (event) => {
      const notification = notificationOfEvent(event.data);
      if (notification) deliver(notification);
      else console.log('push stream event ignored', event.event);
    });
  };

  return {
    init() {
      idPromise ??= Promise.all([localSubscriptionId(), localSecret()]).then(([id, secret]) => ({
        id,
        secret,
      }));
      idPromise
        .then(({ id, secret }) => {
          start(id, secret);
          listeners.emit('ids', { userId: id, pushToken: secret });
        })
        .catch((error) =>
          console.log('local push set-up failed', (error as Error)?.message ?? error),
        );
    },
    inFocusDisplaying() {
      // Notifications in the foreground always show as the banner.
    },
    addEventListener: listeners.add,
    removeEventListener: listeners.remove,
  };
}

export const localPushClient = createLocalPushClient();
