/*
 * Connects the app's push interface to the OneSignal SDK on phones. Calls pass straight through,
 * while incoming events are first reduced to the app's own notification shape, so no SDK type
 * reaches the listeners.
 */
import {
  LogLevel,
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type OSNotification,
} from 'react-native-onesignal';

import type { PushClient, PushNotification } from './types';

/**
 * Copies just the three fields the app uses; the result has no `display` method, which is why
 * foreground listeners receive that as a separate function.
 */
function toPushNotification(notification: OSNotification): PushNotification {
  return {
    title: notification.title,
    body: notification.body,
    additionalData: notification.additionalData as Record<string, unknown> | undefined,
  };
}

/** The OneSignal client of the device. */
export class PlatformPushClient implements PushClient {
  initialize(appId: string): void {
    OneSignal.initialize(appId);
  }

  setDebugLogging(enabled: boolean): void {
    // There are two levels only: everything when enabled, nothing at all when not, errors
    // included.
    OneSignal.Debug.setLogLevel(enabled ? LogLevel.Verbose : LogLevel.None);
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  }

  getSubscriptionId(): Promise<string | null> {
    return OneSignal.User.pushSubscription.getIdAsync();
  }

  onForegroundNotification(listener: (notification: PushNotification, display: () => void) => void): void {
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
      // Taken over synchronously, so the listener decides when the notification is shown.
      event.preventDefault();
      const notification = event.getNotification();
      // The closure holds on to the SDK's notification. If the listener never calls it, the
      // notification stays hidden, because its default display was prevented above.
      listener(toPushNotification(notification), () => notification.display());
    });
  }

  onNotificationClick(listener: (notification: PushNotification) => void): void {
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => listener(toPushNotification(event.notification)));
  }
}
