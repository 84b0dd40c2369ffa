/*
 * Maps the app's notification calls onto `expo-notifications`. Asking for permission and
 * scheduling both wait for the Android channel first, while reading the permission, listing and
 * cancelling go straight to the library. Importing the module also installs the handler that
 * decides how notifications appear while the app is in the foreground.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, LocalNotifications, NotificationPermission } from './types';

const ANDROID_CHANNEL = 'expiry-reminders';

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  // A refusal that can still be asked again counts as `undetermined`; only a final one becomes
  // `denied`.
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'undetermined' : 'denied';
}

/** expo-notifications: one Android channel for the reminders, a date trigger per notification. */
export class PlatformLocalNotifications implements LocalNotifications {
  readonly available = true;
  private channel: Promise<unknown> | null = null;

  async permission(): Promise<NotificationPermission> {
    return permissionOf(await Notifications.getPermissionsAsync());
  }

  async requestPermission(): Promise<NotificationPermission> {
    // Newer Android versions show the permission question only once the app has a channel, so it
    // is created before asking.
    await this.ensureChannel();
    return permissionOf(await Notifications.requestPermissionsAsync());
  }

  async scheduledIds(): Promise<string[]> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => request.identifier);
  }

  async schedule(notification: LocalNotification): Promise<void> {
    await this.ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: { title: notification.title, body: notification.body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notification.at,
        channelId: ANDROID_CHANNEL,
      },
    });
  }

  async cancel(id: string): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(id);
  }

  private ensureChannel(): Promise<unknown> {
    if (Platform.OS !== 'android') return Promise.resolve();
    // The promise itself is kept, so overlapping calls share one channel creation instead of each
    // starting their own.
    this.channel ??= Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
      name: 'Lembretes de validade',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    return this.channel;
  }
}
