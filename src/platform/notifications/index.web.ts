import type { LocalNotifications, NotificationPermission } from './types';

/** Browsers get no scheduled notifications from this app: the wallet shows a banner instead. */
export class PlatformLocalNotifications implements LocalNotifications {
  readonly available = false;

  async permission(): Promise<NotificationPermission> {
    return 'denied';
  }

  async requestPermission(): Promise<NotificationPermission> {
    return 'denied';
  }

  async scheduledIds(): Promise<string[]> {
    return [];
  }

  async schedule(): Promise<void> {}

  async cancel(): Promise<void> {}
}
