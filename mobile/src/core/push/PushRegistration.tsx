import { useEffect } from 'react';
import { Config } from '../../app/Config';
import { navigation } from '../../app/navigation';
import type { PushIdsEvent, PushNotification, PushOpenedEvent } from '../../platform/push';
import { registerDevice } from '../api/account';
import { writeKey } from '../signInStore';

function onReceived(notification: PushNotification): void {
  console.log('push received', notification.notificationId ?? '', notification.title ?? '');
}

function onOpened({ notification, isAppInFocus }: PushOpenedEvent): void {
  console.log(
    'push opened',
    notification.body ?? '',
    notification.additionalData ?? {},
    'in focus:',
    isAppInFocus,
  );
  navigation.open('notificationList');
}

function onIds(event: PushIdsEvent): void {
  console.log('push ids', { userId: event.userId ?? null, hasPushToken: Boolean(event.pushToken) });
  if (!event.userId) return;
  void writeKey('deviceId', event.userId);
  // The push client's own token proves the device if another account registered it before.
  registerDevice(event.userId, true, event.pushToken).catch((error: unknown) =>
    console.log('device registration failed', (error as Error)?.message ?? error),
  );
}

/** The push client's code loads after the first screen has drawn, not with it. */
const pushModule = () => import('../../platform/push');

/**
 * Keeps the push client set up while it is in place: ties this device's push subscription to the
 * signed-in account and opens the notifications list when a notification is tapped. Draws nothing.
 */
export function PushRegistration(): null {
  useEffect(() => {
    let active = true;
    let detach = () => undefined as void;
    pushModule()
      .then(({ pushClient, IN_FOCUS_NOTIFICATION }) => {
        if (!active) return;
        const push = pushClient();
        push.init(Config.ONESIGNAL_APP_ID, {
          autoPrompt: false,
          inAppLaunchURL: false,
          inFocusDisplaying: IN_FOCUS_NOTIFICATION,
        });
        push.inFocusDisplaying(IN_FOCUS_NOTIFICATION);
        push.addEventListener('received', onReceived);
        push.addEventListener('opened', onOpened);
        push.addEventListener('ids', onIds);
        detach = () => {
          push.removeEventListener('received', onReceived);
          push.removeEventListener('opened', onOpened);
          push.removeEventListener('ids', onIds);
          console.log('push listeners removed');
        };
      })
      .catch((error: unknown) =>
        console.log('push client did not load', (error as Error)?.message ?? error),
      );
    return () => {
      active = false;
      detach();
    };
  }, []);
  return null;
}
