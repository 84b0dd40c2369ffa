import { action, makeObservable, observable, runInAction } from 'mobx';

import { planReminders, REMINDER_ID_PREFIX, type RemindedCard } from '../../domain/find/reminder_plan';
import type { KeyValueStore } from '../../platform/key_value_store/types';
import { debugPrint } from '../../platform/log';
import type { LocalNotifications } from '../../platform/notifications/types';
import { errorText } from '../../data/services/service_exception';

/** Kept per device, not per account: the switch stays as the user left it across sign-ins. */
export const REMINDERS_ENABLED_KEY = 'expiry_reminders_enabled';

/**
 * The "Lembretes de validade" setting and the local notifications it schedules: 3 days and 1 day before a
 * card's last valid day. Each wallet load brings the scheduled set in line with the cards, so nothing is
 * scheduled twice; sign-out and the switch turned off cancel them all.
 */
export class ExpiryReminders {
  enabled = true;
  private loaded: Promise<void> | null = null;
  private chosen = false;
  private lastCards: readonly RemindedCard[] = [];
  /** One change of the scheduled set at a time, in the order they were asked for. */
  private queue: Promise<void> = Promise.resolve();
  /** Raised at sign-out: work of the ended session schedules nothing. */
  private generation = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly notifications: LocalNotifications,
    private readonly clock: () => Date = () => new Date(),
  ) {
    makeObservable<ExpiryReminders>(this, { enabled: observable, setEnabled: action });
  }

  /** Phones schedule notifications; elsewhere the wallet shows a banner. */
  get schedulesNotifications(): boolean {
    return this.notifications.available;
  }

  load(): Promise<void> {
    const loading =
      this.loaded ??
      this.store.getBool(REMINDERS_ENABLED_KEY).then(
        (stored) => {
          // A choice made while the stored one was read wins over it.
          if (!this.chosen) runInAction(() => (this.enabled = stored ?? true));
        },
        (error: unknown) => debugPrint(`Erro ao ler lembretes de validade: ${errorText(error)}`),
      );
    this.loaded = loading;
    return loading;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.chosen = true;
    this.enabled = enabled;
    try {
      await this.store.setBool(REMINDERS_ENABLED_KEY, enabled);
    } catch (error) {
      debugPrint(`Erro ao salvar lembretes de validade: ${errorText(error)}`);
    }
    await this.reschedule(this.lastCards);
  }

  /** After a wallet load: schedules what the cards call for and cancels what they no longer do. */
  reschedule(cards: readonly RemindedCard[]): Promise<void> {
    this.lastCards = cards;
    const generation = this.generation;
    return this.enqueue(async () => {
      await this.load();
      if (generation !== this.generation) return;
      if (!this.notifications.available) return;
      const wanted = this.enabled ? planReminders(cards, this.clock()) : [];
      if (wanted.length > 0 && !(await this.mayNotify())) return;
      if (generation !== this.generation) return;
      const scheduled = await this.ownScheduledIds();
      const wantedIds = new Set(wanted.map((reminder) => reminder.id));
      for (const id of scheduled) {
        if (!wantedIds.has(id)) await this.notifications.cancel(id);
      }
      const already = new Set(scheduled);
      for (const reminder of wanted) {
        if (!already.has(reminder.id)) await this.notifications.schedule(reminder);
      }
    });
  }

  /** At sign-out: the reminders belong to the account that leaves. */
  cancelAll(): Promise<void> {
    this.generation += 1;
    this.lastCards = [];
    return this.enqueue(async () => {
      for (const id of await this.ownScheduledIds()) await this.notifications.cancel(id);
    });
  }

  /** The permission is asked the first time a reminder is due, never at start. */
  private async mayNotify(): Promise<boolean> {
    const permission = await this.notifications.permission();
    if (permission === 'granted') return true;
    if (permission === 'denied') return false;
    return (await this.notifications.requestPermission()) === 'granted';
  }

  private async ownScheduledIds(): Promise<string[]> {
    if (!this.notifications.available) return [];
    return (await this.notifications.scheduledIds()).filter((id) => id.startsWith(REMINDER_ID_PREFIX));
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work).catch((error: unknown) => {
      debugPrint(`Erro ao agendar lembretes de validade: ${errorText(error)}`);
    });
    this.queue = run;
    return run;
  }
}
