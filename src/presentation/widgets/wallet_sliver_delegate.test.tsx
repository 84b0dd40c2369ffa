/*
 * Checks the collapsing wallet header in two steps. The first suite pins the metric formulas to
 * numbers worked out by hand; the second renders the component at fixed collapse distances and
 * compares its styles with those same formulas. A wrong formula therefore shows in the first
 * suite, and a wrong interpolation in the second.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { WalletSliverDelegate, walletHeaderMetrics } from './wallet_sliver_delegate';

/**
 * At 400 points the card's inset runs from 20 to 60, as a tenth of the width is added over the
 * full collapse.
 */
const WIDTH = 400;

describe('walletHeaderMetrics', () => {
  // Collapsed by 24, the remaining share is 1 - 24/120 = 0.8, hence inset 20 + 40 * 0.2 = 28 and
  // scale 0.8 + 0.2 * 0.8 = 0.96. The last two rows match because the share stops at 0 from 120
  // on, while the header can collapse by 124.
  it.each([
    [0, { barHeight: 120, titleOpacity: 0, cardTop: 60, cardInset: 20, cardScale: 1, cardOpacity: 1, cardShadowDepth: 16 }],
    [24, { barHeight: 96, titleOpacity: 0.2, cardTop: 36, cardInset: 28, cardScale: 0.96, cardOpacity: 0.8, cardShadowDepth: 14.4 }],
    [60, { barHeight: 60, titleOpacity: 0.5, cardTop: 36, cardInset: 40, cardScale: 0.9, cardOpacity: 0.5, cardShadowDepth: 12 }],
    [120, { barHeight: 56, titleOpacity: 1, cardTop: 36, cardInset: 60, cardScale: 0.8, cardOpacity: 0, cardShadowDepth: 8 }],
    [124, { barHeight: 56, titleOpacity: 1, cardTop: 36, cardInset: 60, cardScale: 0.8, cardOpacity: 0, cardShadowDepth: 8 }],
  ])('collapsed by %i on a 400-point screen', (shrink, expected) => {
    const metrics = walletHeaderMetrics(shrink, WIDTH);
    for (const [key, value] of Object.entries(expected)) {
      // The key is compared along with the value so that a failure names the metric.
      expect([key, metrics[key as keyof typeof metrics]]).toEqual([key, expect.closeTo(value, 6)]);
    }
  });
});

describe('WalletSliverDelegate', () => {
  // 60 and 90 lie between the component's breakpoints, so they test the interpolated stretches as
  // well as the exact points.
  it.each([0, 24, 60, 90, 120])('draws the formulas when collapsed by %i', (shrink) => {
    render(<WalletSliverDelegate collapse={new Animated.Value(shrink)} width={WIDTH} />);
    const expected = walletHeaderMetrics(shrink, WIDTH);
    const bar = StyleSheet.flatten(screen.getByTestId('wallet-header-bar').props.style);
    const card = StyleSheet.flatten(screen.getByTestId('wallet-summary-card').props.style);
    expect(bar.height).toBeCloseTo(expected.barHeight, 6);
    expect(StyleSheet.flatten(screen.getByText('Meus Cartões').props.style).opacity).toBeCloseTo(expected.titleOpacity, 6);
    expect(card.top).toBeCloseTo(expected.cardTop, 6);
    expect(card.left).toBeCloseTo(expected.cardInset, 6);
    expect(card.right).toBeCloseTo(expected.cardInset, 6);
    expect(card.opacity).toBeCloseTo(expected.cardOpacity, 6);
    expect(card.transform).toEqual([{ scale: expect.closeTo(expected.cardScale, 6) }]);
    expect(screen.getByText('Carteira Digital')).toBeTruthy();
    expect(screen.getByText('Seus cartões de fidelidade')).toBeTruthy();
  });
});
