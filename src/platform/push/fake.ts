/*
 * Stands in for the push service in memory. Calls leave their arguments in public fields for a
 * test to read, and the listener arrays let a test deliver notifications by calling the stored
 * functions itself.
 */
import type { PushClient, PushNotification } from './types';

export class FakePushClient implements PushClient {
  appId: string | null = null;
  debugLogging = false;
  permissionRequests: boolean[] = [];
  foregroundListeners: ((notification: PushNotification, display: () => void) => void)[] = [];
  clickListeners: ((notification: PushNotification) => void)[] = [];

  constructor(
    public subscriptionId: string | null = null,
    public failure: Error | null = null,
  ) {}

  initialize(appId: string): void {
    // Thrown before the id is stored, so after a failed call `appId` keeps its earlier value, null
    // at first.
    if (this.failure) throw this.failure;
    this.appId = appId;
  }

  setDebugLogging(enabled: boolean): void {
    this.debugLogging = enabled;
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    // Keeps one entry per request, in call order; the answer is always a grant.
    this.permissionRequests.push(fallbackToSettings);
    return true;
  }

  async getSubscriptionId(): Promise<string | null> {
    return this.subscriptionId;
  }

  onForegroundNotification(listener: (notification: PushNotification, display: () => void) => void): void {
    this.foregroundListeners.push(listener);
  }

  onNotificationClick(listener: (notification: PushNotification) => void): void {
    this.clickListeners.push(listener);
  }
}
