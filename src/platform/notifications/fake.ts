import type { LocalNotification, LocalNotifications, NotificationPermission } from './types';

/** Keeps the scheduled notifications in memory; the permission answer is set by the test. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly scheduled = new Map<string, LocalNotification>();
  permissionRequests = 0;
  /** Calls of `schedule`, so a test sees work repeated for what was already scheduled. */
  scheduleCalls = 0;

  constructor(
    public current: NotificationPermission = 'undetermined',
    /** What the user answers when asked. */
    public answer: NotificationPermission = 'granted',
    readonly available = true,
  ) {}

  async permission(): Promise<NotificationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    if (this.current === 'undetermined') this.current = this.answer;
    return this.current;
  }

  async scheduledIds(): Promise<string[]> {
    return [...this.scheduled.keys()];
  }

  async schedule(notification: LocalNotification): Promise<void> {
    this.scheduleCalls += 1;
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: string): Promise<void> {
    this.scheduled.delete(id);
  }
}
