export interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

/** The push service client; on platforms without one, `getSubscriptionId` resolves to null. */
export interface PushClient {
  initialize(appId: string): void;
  setDebugLogging(enabled: boolean): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  getSubscriptionId(): Promise<string | null>;
  onForegroundNotification(listener: (notification: PushNotification, display: () => void) => void): void;
  onNotificationClick(listener: (notification: PushNotification) => void): void;
}
