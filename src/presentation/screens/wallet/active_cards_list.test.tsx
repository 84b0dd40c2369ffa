/*
 * Checks that entry fades on the active cards tab are staggered for the first render alone, and
 * that a long list is built only in part. A fake service supplies 200 cards, and layout and scroll
 * events are fired by hand because the test renderer measures nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WalletService } from '../../../data/services/wallet_service';
import { registry } from '../../../platform/registry';
import { buildCard } from '../../../test/builders';
import { WalletController } from '../../controllers/wallet_controller';
import { FadelInAnimation } from '../../widgets/fadel_in_animation';
import { ActiveCardsTab } from './active_cards_tab';

class ManyCardsService extends WalletService {
  override async getActiveCards() {
    return Array.from({ length: 200 }, (_, index) => buildCard({ id: index + 1, title: `Cartão ${index + 1}` }));
  }

  override async getStores() {
    return [];
  }
}

/**
 * Reads the delay from every mounted fade wrapper, in tree order, so rows not built yet are
 * absent.
 */
function shownDelays(): number[] {
  return screen.UNSAFE_getAllByType(FadelInAnimation).map((fade) => fade.props.delay as number);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('staggers only the entries of the first render; entries built while scrolling fade in at once', async () => {
  const controller = registry.put(WalletController, new WalletController(new ManyCardsService()));
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  render(<ActiveCardsTab controller={controller} onScrollDelta={() => {}} />);
  const first = shownDelays();
  // The expected series is 0, 150, 300 and so on, one step per row.
  expect(first).toEqual(first.map((_, index) => 150 * index));
  expect(first.length).toBeLessThan(10);

  const list = screen.getByLabelText('Cartões ativos');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 390, 200 * 700);
  // Jumps to 28,000 of 140,000 points, far beyond the rows built first.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 40 * 700 },
      contentSize: { width: 390, height: 200 * 700 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

  // Skipping first.length entries relies on the first rows staying mounted at the front of the
  // tree.
  const later = shownDelays().slice(first.length);
  expect(later.length).toBeGreaterThan(0);
  expect(new Set(later)).toEqual(new Set([0]));
  expect(screen.UNSAFE_getAllByType(FadelInAnimation).length).toBeLessThan(40);
});
