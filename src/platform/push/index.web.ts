import type { PushClient, PushNotification } from './types';

/** Browsers have no push-service client: nothing subscribes and no notification arrives. */
export class PlatformPushClient implements PushClient {
  initialize(): void {}

  setDebugLogging(): void {}

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async getSubscriptionId(): Promise<string | null> {
    return null;
  }

  onForegroundNotification(_listener: (notification: PushNotification, display: () => void) => void): void {}

  onNotificationClick(_listener: (notification: PushNotification) => void): void {}
}
