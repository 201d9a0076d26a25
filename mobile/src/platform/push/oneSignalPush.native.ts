import { AppState } from 'react-native';
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OSNotification,
  PushSubscriptionChangedState,
} from 'react-native-onesignal';
import type { PushClient, PushNotification } from '../push';
import { pushListenerSets } from './listeners';

function payloadOf(notification: OSNotification): PushNotification {
  return {
    notificationId: notification.notificationId,
    title: notification.title,
    body: notification.body,
    additionalData: (notification.additionalData ?? {}) as Record<string, unknown>,
  };
}

/**
 * The OneSignal SDK (v5) behind the app's three push events: a notification arriving in the
 * foreground is "received" (and still shown as a system notification), a tap is "opened", and the
 * push subscription's id is reported as the ids event's `userId`.
 */
export function oneSignalPushClient(): PushClient {
  // Loaded here, so that builds without OneSignal never touch the native module.
  const { OneSignal } =
    require('react-native-onesignal') as typeof import('react-native-onesignal');
  const listeners = pushListenerSets();
  let wired = false;

  const onForeground = (event: NotificationWillDisplayEvent) => {
    // Not prevented: the SDK shows it as a system notification (in-focus option 2).
    listeners.emit('received', payloadOf(event.getNotification()));
  };
  const onClick = (event: NotificationClickEvent) => {
    listeners.emit('opened', {
      notification: payloadOf(event.notification),
      isAppInFocus: AppState.currentState === 'active',
    });
  };
  const onSubscription = (state: PushSubscriptionChangedState) => {
    listeners.emit('ids', {
      userId: state.current.id ?? undefined,
      pushToken: state.current.token,
    });
  };

  return {
    init(appId) {
      // v5 never asks for the permission by itself, and opens URLs outside the app.
      OneSignal.initialize(appId);
      if (!wired) {
        wired = true;
        OneSignal.Notifications.addEventListener('foregroundWillDisplay', onForeground);
        OneSignal.Notifications.addEventListener('click', onClick);
        OneSignal.User.pushSubscription.addEventListener('change', onSubscription);
      }
      // The subscription may be known already, with no change to come.
      OneSignal.User.pushSubscription
        .getIdAsync()
        .then(async (id) => {
          const token =
            (await OneSignal.User.pushSubscription.getTokenAsync().catch(() => null)) ?? undefined;
          listeners.emit('ids', { userId: id ?? undefined, pushToken: token });
        })
        .catch((error) =>
          console.log('push subscription id unavailable', (error as Error)?.message ?? error),
        );
    },
    inFocusDisplaying() {
      // Foreground notifications are displayed unless prevented; nothing to set.
    },
    addEventListener: listeners.add,
    removeEventListener: listeners.remove,
  };
}
