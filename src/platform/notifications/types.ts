export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** A notification the device shows by itself at `at`, with no network. */
export interface LocalNotification {
  id: string;
  at: Date;
  title: string;
  body: string;
}

/** Local notifications scheduled on the device. */
export interface LocalNotifications {
  /** False where the platform has none (the browser): the app reminds inside its own screens instead. */
  readonly available: boolean;
  permission(): Promise<NotificationPermission>;
  /** Shows the system's question; resolves to the answer (at once when it was answered before). */
  requestPermission(): Promise<NotificationPermission>;
  /** Identifiers of the notifications scheduled and not yet shown. */
  scheduledIds(): Promise<string[]>;
  /** Schedules `notification`, replacing any scheduled one with the same id. */
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
}
