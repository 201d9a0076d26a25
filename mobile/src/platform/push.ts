import { Platform } from 'react-native';
import { Config } from '../app/Config';
import { localPushClient } from './push/localPush';

/** A notification as the push client hands it over. */
export interface PushNotification {
  notificationId?: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

export interface PushOpenedEvent {
  notification: PushNotification;
  /** Whether the app was in the foreground when the customer tapped it. */
  isAppInFocus: boolean;
}

export interface PushIdsEvent {
  /** The device's push subscription id, once there is one. */
  userId?: string;
  pushToken?: string;
}

export interface PushListeners {
  received: (notification: PushNotification) => void;
  opened: (event: PushOpenedEvent) => void;
  ids: (event: PushIdsEvent) => void;
}

export type PushEventName = keyof PushListeners;

export interface PushSettings {
  /** Ask for the notification permission by itself. */
  autoPrompt: boolean;
  /** Open the URL of a notification inside the app. */
  inAppLaunchURL: boolean;
  /** How a notification that arrives in the foreground is shown: 2 = as a system notification. */
  inFocusDisplaying: number;
}

/** In-focus display option: shown as a notification. */
export const IN_FOCUS_NOTIFICATION = 2;

/** The push client: set-up calls and the three events. */
export interface PushClient {
  init(appId: string, settings: PushSettings): void;
  inFocusDisplaying(option: number): void;
  addEventListener<K extends PushEventName>(event: K, listener: PushListeners[K]): void;
  removeEventListener<K extends PushEventName>(event: K, listener: PushListeners[K]): void;
}

let client: PushClient | undefined;

/**
 * OneSignal on native builds with real services; the back-end's local delivery in local mode and
 * always in a browser. The OneSignal SDK is loaded only when it is the one used.
 */
export function pushClient(): PushClient {
  if (!client) {
    if (Config.LOCAL_MODE || Platform.OS === 'web') {
      client = localPushClient;
    } else {
      client = (
        require('./push/oneSignalPush') as typeof import('./push/oneSignalPush')
      ).oneSignalPushClient();
    }
  }
  return client;
}
