/*
 * Checks on two lists of 200 entries that fades are staggered in the first render and absent from
 * entries that scrolling brings in. A stub service feeds the real controllers, fake timers drive
 * loading and batching, and the delays are read from the fade wrappers' props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WalletService } from '../../../data/services/wallet_service';
import { registry } from '../../../platform/registry';
import { buildCard, buildStore } from '../../../test/builders';
import { repositoryOver } from '../../../test/wallet_repository_fixture';
import { WalletController } from '../../controllers/wallet_controller';
import { WalletFindController } from '../../controllers/wallet_find_controller';
import { FadelInAnimation } from '../../widgets/fadel_in_animation';
import { ActiveCardsTab } from './active_cards_tab';
import { StoresTab } from './stores_tab';

/**
 * Far more than a first render mounts, so a long scroll is sure to reach new entries.
 */
const ENTRIES = 200;

class LongListsService extends WalletService {
  override async getActiveCards() {
    return Array.from({ length: ENTRIES }, (_, index) => buildCard({ id: index + 1, title: `Cartão ${index + 1}` }));
  }

  override async getStores() {
    return Array.from({ length: ENTRIES }, (_, index) => buildStore({ id: index + 1, tradeName: `Loja ${index + 1}` }));
  }
}

/**
 * Delays of the mounted entries in tree order; null stands for an entry shown without a fade.
 */
function shownDelays(): (number | null)[] {
  return screen.UNSAFE_getAllByType(FadelInAnimation).map((fade) => fade.props.delay as number | null);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it.each([
  ['cards', 'Cartões ativos', 150],
  ['stores', 'Lojas parceiras', 100],
])('the %s list staggers the entries of its first render; entries that scrolling brings in appear at once, unfaded', async (kind, label, step) => {
  const controller = registry.put(WalletController, new WalletController(repositoryOver(new LongListsService())));
  const find = registry.put(WalletFindController, new WalletFindController(controller, null));
  // Lets the controllers finish loading first, so that the tab mounts with its list.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  render(
    kind === 'cards' ? (
      <ActiveCardsTab controller={controller} find={find} onScrollDelta={() => {}} />
    ) : (
      <StoresTab controller={controller} find={find} onScrollDelta={() => {}} />
    ),
  );
  const first = shownDelays();
  // For the stores this expects 0, 100, 200 and so on.
  expect(first).toEqual(first.map((_, index) => step * index));
  expect(first.length).toBeLessThan(10);

  const list = screen.getByLabelText(label);
  // The test renderer measures nothing, so the list is told its viewport and content height before
  // the scroll; its windowing relies on both.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 390, ENTRIES * 700);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 40 * 700 },
      contentSize: { width: 390, height: ENTRIES * 700 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
  // The list mounts further rows in timed batches, which run only when the timers advance.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

  // The first entries are still mounted at the front, so cutting off their number leaves the
  // newcomers.
  const later = shownDelays().slice(first.length);
  expect(later.length).toBeGreaterThan(0);
  expect(new Set(later)).toEqual(new Set([null]));
  // Confirms that the scroll did not mount everything up to the 40th entry.
  expect(screen.UNSAFE_getAllByType(FadelInAnimation).length).toBeLessThan(40);
});
