/*
 * Exercises the wallet's search, order, expiry filter, banner, reminders and day change with the
 * clock held at 10 May 2026, 09:00. `open` joins an observable wallet, reminders kept in memory
 * and a hand-driven frame queue to a started controller, and `type` sets a query and runs the
 * frame that applies it. Changes to the wallet reach the controller through MobX, so tests assign
 * new values inside an action and then read the derived lists. The midnight test builds its own
 * controller, because it needs the default clock under fake timers.
 */
import { observable, observableRef, runInAction } from 'mobx';

import type { LoyaltyCardModel } from '../../data/models/loyalty_card_model';
import type { StoreModel } from '../../data/models/store_model';
import { MemoryKeyValueStore } from '../../platform/key_value_store/fake';
import type { Scheduled } from '../../platform/frames';
import { FakeLocalNotifications } from '../../platform/notifications/fake';
import { buildCard, buildStore } from '../../test/builders';
import { ExpiryReminders } from './expiry_reminders';
import { WalletFindController, type WalletLists } from './wallet_find_controller';

const now = new Date(2026, 4, 10, 9, 0);
/**
 * Adds days to the 10th without rolling over the month, so `due(6)` is 2026-05-16 and 21 is the
 * largest usable value.
 */
const due = (days: number) => `2026-05-${String(10 + days).padStart(2, '0')}`;

/**
 * Only cards 2 and 3 are due within a week; card 4 is dated 30 May and card 1 has no date. "cafe"
 * reaches card 1 through its title alone.
 */
const cards = [
  buildCard({ id: 1, description: '', store: 'Padaria Pão Dourado', title: 'Café da manhã grátis', goal: 10, collected: 7 }),
  buildCard({ id: 2, description: '', store: 'Café Grão Mineiro', title: 'Cappuccino', goal: 8, collected: 7, hasExpirationDate: true, expirationDate: due(6) }),
  buildCard({ id: 3, description: '', store: 'Açaí da Praia', title: 'Açaí de 500 ml', goal: 16, collected: 2, hasExpirationDate: true, expirationDate: due(2) }),
  buildCard({ id: 4, description: '', store: 'Café Aurora', title: 'Expresso duplo', goal: 6, collected: 6, hasExpirationDate: true, expirationDate: due(20) }),
];
const stores = [
  buildStore({ id: 1, tradeName: 'Padaria Pão Dourado', city: 'São Paulo', neighborhood: 'Consolação' }),
  buildStore({ id: 2, tradeName: 'Açaí da Praia', city: 'Rio de Janeiro', neighborhood: 'Copacabana' }),
];

function walletOf(initial: readonly LoyaltyCardModel[]) {
  // The lists are tracked by reference, so a test must assign a new array; changing one in place
  // would notify nobody.
  const wallet = observable(
    {
      activeCards: initial,
      stores: stores as readonly StoreModel[],
      cardsUpdatedAt: null as Date | null,
      tabShown: 1,
      showCardsTab() {
        this.tabShown = 0;
      },
    },
    { activeCards: observableRef, stores: observableRef },
  );
  return wallet satisfies WalletLists;
}

/** Frames that start when the test says so. */
class ManualTasks {
  private due: (() => void)[] = [];

  readonly schedule: Scheduled = (work) => {
    this.due.push(work);
    return () => {
      this.due = this.due.filter((waiting) => waiting !== work);
    };
  };

  get waiting(): number {
    return this.due.length;
  }

  run(): void {
    // `splice(0)` empties the queue before any work runs, so work scheduled during a run waits for
    // the next one.
    for (const work of this.due.splice(0)) work();
  }
}

/**
 * `onInit` starts an interval and a reaction, so every controller from `open` is listed here and
 * closed after its test.
 */
const opened: WalletFindController[] = [];

function open(notifications = new FakeLocalNotifications('granted')) {
  const wallet = walletOf(cards);
  const reminders = new ExpiryReminders(new MemoryKeyValueStore(), notifications, () => now);
  const tasks = new ManualTasks();
  const find = new WalletFindController(wallet, reminders, null, () => now, tasks.schedule);
  find.onInit();
  opened.push(find);
  const type = (query: string) => {
    find.setCardQuery(query);
    tasks.run();
  };
  return { wallet, reminders, notifications, find, tasks, type };
}

const ids = (found: readonly LoyaltyCardModel[]) => found.map((card) => card.id);

describe('WalletFindController', () => {
  afterEach(() => {
    for (const find of opened.splice(0)) find.onClose();
    jest.useRealTimers();
  });

  it('keeps the backend order with no chip; search, order and "Vencendo" combine', () => {
    const { find, wallet, type } = open();
    expect(find.visibleCards).toBe(wallet.activeCards);
    type('cafe');
    expect(ids(find.visibleCards)).toEqual([1, 2, 4]);
    find.chooseSort('nearReward');
    expect(ids(find.visibleCards)).toEqual([4, 2, 1]);
    find.toggleExpiringOnly();
    // Card 3 is also due within the week but does not match "cafe", and card 4 matches but is due
    // too late.
    expect(ids(find.visibleCards)).toEqual([2]);
    // Choosing the active order again clears it, so the two expiring cards come back in the
    // wallet's own order.
    find.chooseSort('nearReward');
    type('');
    expect(ids(find.visibleCards)).toEqual([2, 3]);
  });

  it('the list takes the typed query at the next frame, the keys typed before it in one go; closed, it takes none', () => {
    const { find, wallet, tasks } = open();
    for (const query of ['c', 'ca', 'cafe']) find.setCardQuery(query);
    expect(find.cardQuery).toBe('cafe');
    expect(find.visibleCards).toBe(wallet.activeCards);
    expect(find.listsSearch).toBe(false);
    // Three keys schedule a single frame, which reads the field when it runs and so applies
    // "cafe", not "c".
    expect(tasks.waiting).toBe(1);
    tasks.run();
    expect(ids(find.visibleCards)).toEqual([1, 2, 4]);
    expect(find.listsSearch).toBe(true);

    find.setCardQuery('nada');
    find.onClose();
    expect(tasks.waiting).toBe(0);
    expect(find.listedCardQuery).toBe('cafe');
  });

  it('searches the stores by name, city and neighbourhood', () => {
    const { find } = open();
    find.setStoreQuery('copacabana');
    expect(find.visibleStores.map((store) => store.id)).toEqual([2]);
    // The words may match different fields, here city and name, in either order and without regard
    // to case or accents.
    find.setStoreQuery('SAO PAULO padaria');
    expect(find.visibleStores.map((store) => store.id)).toEqual([1]);
  });

  it('the banner counts the cards due within the week and opens "Vencendo" on the cards tab', () => {
    const { find, wallet } = open(new FakeLocalNotifications('granted', 'granted', false));
    expect(find.expiringCount).toBe(2);
    expect(find.showsReminderBanner).toBe(true);
    find.openExpiring();
    expect(wallet.tabShown).toBe(0);
    expect(find.expiringOnly).toBe(true);
    expect(find.showsReminderBanner).toBe(false);
  });

  it('shows no banner where the phone schedules notifications, or with reminders off', async () => {
    const phone = open();
    expect(phone.find.showsReminderBanner).toBe(false);
    const web = open(new FakeLocalNotifications('granted', 'granted', false));
    await web.reminders.setEnabled(false);
    expect(web.find.showsReminderBanner).toBe(false);
  });

  it('reschedules the reminders after every load of the cards, not before the first', async () => {
    const { wallet, notifications } = open();
    // The reaction has already fired on init, but a null `cardsUpdatedAt` stops it before
    // rescheduling.
    await Promise.resolve();
    expect(notifications.scheduleCalls).toBe(0);
    runInAction(() => (wallet.cardsUpdatedAt = new Date(now)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const afterFirst = [...notifications.scheduled.keys()].sort();
    // Card 3's 3-day reminder is already past: 2 + 1 + 2.
    expect(afterFirst).toHaveLength(5);
    // One action changes both values, so the reaction runs once, with the new list and its time
    // together.
    runInAction(() => {
      wallet.activeCards = [cards[0], cards[2]];
      wallet.cardsUpdatedAt = new Date(now.getTime() + 1000);
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...notifications.scheduled.values()].map((reminder) => reminder.body)).toEqual([
      'Seu cartão Açaí de 500 ml da Açaí da Praia vence amanhã',
    ]);
  });

  it('follows the day: at midnight a card due tomorrow becomes due today', () => {
    // The fake timers must be in place before `onInit` creates its interval. Starting 30 seconds
    // before midnight, the first 60-second tick lands at 00:00:30 on the 12th.
    jest.useFakeTimers({ now: new Date(2026, 4, 11, 23, 59, 30) });
    const wallet = walletOf([buildCard({ id: 9, hasExpirationDate: true, expirationDate: '2026-05-12' })]);
    const find = new WalletFindController(wallet, null);
    find.onInit();
    find.toggleExpiringOnly();
    expect(find.visibleCards).toHaveLength(1);
    jest.advanceTimersByTime(60_000);
    expect(find.today.getDate()).toBe(12);
    find.onClose();
  });
});
