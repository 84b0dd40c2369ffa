/*
 * Runs the reminder scheduler on an in-memory store and a fake notification service, with the
 * clock fixed so that which reminders are still due is known in advance. Tests build their objects
 * through setUp, feed card lists to reschedule and read the outcome from the fake: its map of
 * scheduled reminders and its call counters. The counters matter because the map looks the same
 * whether a reminder was left alone or scheduled again under the same id.
 */
import { MemoryKeyValueStore } from '../../platform/key_value_store/fake';
import { FakeLocalNotifications } from '../../platform/notifications/fake';
import { ExpiryReminders, REMINDERS_ENABLED_KEY } from './expiry_reminders';

/**
 * Months count from 0, so this is 10 May 2026 at 09:00, an hour before the time of day at which
 * reminders fire.
 */
const now = new Date(2026, 4, 10, 9, 0);

function card(id: number, expirationDate: string | null, title = 'Café grátis', store = 'Café Aurora') {
  return { id, title, store, expirationDate, hasExpirationDate: expirationDate !== null };
}

/**
 * The three dated cards have six reminder times, of which four are still ahead: both of card 1,
 * but only the day-before one of cards 2 and 4. The counts of 4 below rest on this.
 */
const wallet = [
  card(1, '2026-05-20'),
  card(2, '2026-05-12', 'Corte grátis', 'Barbearia Dom Bigode'),
  card(3, null),
  card(4, '2026-05-11'),
];

/**
 * The store and the fake are handed back too, so a test can build a second ExpiryReminders over
 * the same state.
 */
function setUp(notifications = new FakeLocalNotifications()) {
  const store = new MemoryKeyValueStore();
  const reminders = new ExpiryReminders(store, notifications, () => now);
  return { store, notifications, reminders };
}

/**
 * Sorted by time and then by text, so expectations do not depend on the order in which reminders
 * were scheduled.
 */
function schedule(notifications: FakeLocalNotifications) {
  return [...notifications.scheduled.values()]
    .sort((a, b) => a.at.getTime() - b.at.getTime() || a.body.localeCompare(b.body))
    .map(({ at, body }) => ({ at: at.toString(), body }));
}

describe('ExpiryReminders', () => {
  it('schedules 3 days and 1 day before each last valid day at 10:00, leaving out times already past', async () => {
    const { notifications, reminders } = setUp();
    await reminders.reschedule(wallet);
    const at = (month: number, day: number) => new Date(2026, month - 1, day, 10, 0).toString();
    expect(schedule(notifications)).toEqual([
      // Card 4: 3 days before was 8 May; 1 day before is today at 10:00, an hour from now.
      { at: at(5, 10), body: 'Seu cartão Café grátis da Café Aurora vence amanhã' },
      // Card 2: 3 days before was 9 May.
      { at: at(5, 11), body: 'Seu cartão Corte grátis da Barbearia Dom Bigode vence amanhã' },
      { at: at(5, 17), body: 'Seu cartão Café grátis da Café Aurora vence em 3 dias' },
      { at: at(5, 19), body: 'Seu cartão Café grátis da Café Aurora vence amanhã' },
    ]);
    // Four reminders cost one request, because permission is settled once per run, before the
    // scheduling loop.
    expect(notifications.permissionRequests).toBe(1);
  });

  it('a second load schedules nothing twice and cancels what the cards no longer call for', async () => {
    const { notifications, reminders } = setUp();
    await reminders.reschedule(wallet);
    const first = new Set(notifications.scheduled.keys());
    const calls = notifications.scheduleCalls;
    await reminders.reschedule(wallet);
    expect(notifications.scheduleCalls).toBe(calls);
    expect(new Set(notifications.scheduled.keys())).toEqual(first);

    // Card 1 was used up, card 4 got a new last valid day.
    await reminders.reschedule([wallet[1], card(4, '2026-05-30')]);
    // Card 4 now calls for 27 and 29 May, so its old 10 May reminder is cancelled along with both
    // of card 1.
    expect(schedule(notifications).map(({ body }) => body)).toEqual([
      'Seu cartão Corte grátis da Barbearia Dom Bigode vence amanhã',
      'Seu cartão Café grátis da Café Aurora vence em 3 dias',
      'Seu cartão Café grátis da Café Aurora vence amanhã',
    ]);
    expect(notifications.permissionRequests).toBe(1);
  });

  it('loads run one after another: two at once still schedule each reminder once', async () => {
    const { notifications, reminders } = setUp(new FakeLocalNotifications('granted'));
    await Promise.all([reminders.reschedule(wallet), reminders.reschedule(wallet)]);
    // If both runs read the scheduled ids before either had scheduled, there would be 8 calls for
    // 4 entries.
    expect(notifications.scheduleCalls).toBe(notifications.scheduled.size);
  });

  it('switching off cancels every reminder and is kept for the device; switching on schedules them again', async () => {
    const { store, notifications, reminders } = setUp();
    await reminders.reschedule(wallet);
    // No wallet load is needed here: setEnabled reschedules the last cards itself, and while off
    // the wanted list is empty.
    await reminders.setEnabled(false);
    expect(notifications.scheduled.size).toBe(0);
    expect(await store.getBool(REMINDERS_ENABLED_KEY)).toBe(false);
    await reminders.reschedule(wallet);
    expect(notifications.scheduled.size).toBe(0);

    // A new instance starts with enabled set to true, so the false read after load can only come
    // from the store.
    const next = new ExpiryReminders(store, notifications, () => now);
    await next.load();
    expect(next.enabled).toBe(false);
    await next.setEnabled(true);
    // This instance has not been given cards yet, so switching on has nothing to plan until the
    // next reschedule.
    expect(notifications.scheduled.size).toBe(0);
    await next.reschedule(wallet);
    expect(notifications.scheduled.size).toBe(4);
  });

  it('sign-out cancels the reminders and leaves those of other features alone', async () => {
    const { notifications, reminders } = setUp();
    await notifications.schedule({ id: 'other', at: now, title: 't', body: 'b' });
    await reminders.reschedule(wallet);
    // Not awaited: cancelAll raises the generation while this run is still queued, and the run
    // then returns before it schedules.
    const late = reminders.reschedule(wallet);
    await reminders.cancelAll();
    await late;
    expect([...notifications.scheduled.keys()]).toEqual(['other']);
  });

  it.each([
    ['asks only when a card needs a reminder', 'undetermined', [card(3, null)], 0, 0],
    ['schedules nothing when the user refuses', 'undetermined', wallet, 1, 0],
    ['does not ask again once refused', 'denied', wallet, 0, 0],
    ['does not ask when already allowed', 'granted', wallet, 0, 4],
  ] as const)('permission: %s', async (_case, current, cards, requests, scheduled) => {
    // The second argument answers a permission request. It is a refusal in each row, so the last
    // row's 4 reminders come from the permission already held.
    const notifications = new FakeLocalNotifications(current, 'denied');
    const { reminders } = setUp(notifications);
    await reminders.reschedule(cards);
    expect(notifications.permissionRequests).toBe(requests);
    expect(notifications.scheduled.size).toBe(scheduled);
  });

  it('schedules nothing where the device has no local notifications', async () => {
    // Permission is granted here, so the unavailable service alone is what stops the scheduling.
    const notifications = new FakeLocalNotifications('granted', 'granted', false);
    const { reminders } = setUp(notifications);
    await reminders.reschedule(wallet);
    expect(notifications.scheduleCalls).toBe(0);
    expect(reminders.schedulesNotifications).toBe(false);
  });
});
