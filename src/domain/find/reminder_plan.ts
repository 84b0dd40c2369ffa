import { lastValidDay, localTimeOn } from './expiry';

/** Reminders go out this many days before a card's last valid day, at 10:00 local time. */
export const REMINDER_DAYS_BEFORE = [3, 1] as const;
export const REMINDER_HOUR = 10;
/** Every reminder this app schedules has an identifier starting with this. */
export const REMINDER_ID_PREFIX = 'expiry:';

export interface RemindedCard {
  id: number;
  title: string;
  store: string;
  hasExpirationDate: boolean;
  expirationDate: string | null;
}

export interface PlannedReminder {
  /** Stable per card and day, so a second plan for the same wallet schedules nothing twice. */
  id: string;
  at: Date;
  title: string;
  body: string;
}

function reminderBody(card: RemindedCard, daysBefore: number): string {
  const when = daysBefore === 1 ? 'amanhã' : `em ${daysBefore} dias`;
  return `Seu cartão ${card.title.trim()} da ${card.store.trim()} vence ${when}`;
}

/** The reminders the cards call for from `now` on; those whose time has passed are left out. */
export function planReminders(cards: readonly RemindedCard[], now: Date): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  for (const card of cards) {
    const last = lastValidDay(card);
    if (last === null) continue;
    for (const daysBefore of REMINDER_DAYS_BEFORE) {
      const at = localTimeOn(last, -daysBefore, REMINDER_HOUR);
      if (at.getTime() <= now.getTime()) continue;
      planned.push({
        id: `${REMINDER_ID_PREFIX}${card.id}:${last.year}-${last.month}-${last.day}:${daysBefore}`,
        at,
        title: 'Cartão perto de vencer',
        body: reminderBody(card, daysBefore),
      });
    }
  }
  return planned;
}
