import { memo, useMemo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { FontFamily } from '../../platform/fonts';
import { Icon } from '../../platform/icons';
import { linearGradient } from '../../config/themes/gradient';
import { darkScreenColors } from '../../config/themes/screen_colors';

export const WALLET_HEADER_MAX_EXTENT = 180;
export const WALLET_HEADER_MIN_EXTENT = 56;
/**
 * How far the header collapses. The tab body below it is that much taller than the space it shows while the
 * header is expanded, so the tabs keep this much room below their last content to bring all of it into view.
 */
export const WALLET_HEADER_COLLAPSE_RANGE = WALLET_HEADER_MAX_EXTENT - WALLET_HEADER_MIN_EXTENT;

const BAR_MAX_HEIGHT = 120;
const CARD_HEIGHT = 120;

/** Where the header's parts stand when it has been collapsed by `shrinkOffset` points on a screen `width` wide. */
export interface WalletHeaderMetrics {
  barHeight: number;
  titleOpacity: number;
  cardTop: number;
  /** Space between each side of the screen and the summary card. */
  cardInset: number;
  cardScale: number;
  cardOpacity: number;
  cardShadowDepth: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

export function walletHeaderMetrics(shrinkOffset: number, width: number): WalletHeaderMetrics {
  const s = Math.max(0, shrinkOffset);
  const v = clamp(1 - s / 120, 0, 1);
  return {
    barHeight: clamp(BAR_MAX_HEIGHT - s, WALLET_HEADER_MIN_EXTENT, BAR_MAX_HEIGHT),
    titleOpacity: 1 - v,
    cardTop: Math.max(60 - s, 36),
    cardInset: 20 + 0.1 * width * (1 - v),
    cardScale: 0.8 + 0.2 * v,
    cardOpacity: v,
    cardShadowDepth: 8 + 8 * v,
  };
}

/** Every metric is linear between these collapse distances and constant beyond the last. */
const BREAKPOINTS = [0, 24, 64, 120];

type Metric = keyof WalletHeaderMetrics;

function follow(
  collapse: Animated.Animated,
  width: number,
  metric: Metric,
): Animated.AnimatedInterpolation<number> {
  return (collapse as Animated.Value).interpolate({
    inputRange: BREAKPOINTS,
    outputRange: BREAKPOINTS.map((s) => walletHeaderMetrics(s, width)[metric]),
    extrapolate: 'clamp',
  });
}

function shadowOf(collapse: Animated.Animated, width: number): Animated.AnimatedInterpolation<string> {
  return (collapse as Animated.Value).interpolate({
    inputRange: BREAKPOINTS,
    outputRange: BREAKPOINTS.map((s) => {
      const depth = walletHeaderMetrics(s, width).cardShadowDepth;
      return `0px ${depth / 2}px ${depth * 2}px 0px rgba(58, 20, 102, 0.18)`;
    }),
    extrapolate: 'clamp',
  });
}

export interface WalletSliverDelegateProps {
  /** How far the header has been collapsed, in points (0 when fully expanded). */
  collapse: Animated.Animated;
  width: number;
}

/**
 * The wallet's collapsing header: the purple bar with its fading title and the summary card hanging below it.
 * Driven by animated interpolations only, so scrolling never re-renders it.
 */
export const WalletSliverDelegate = memo(function WalletSliverDelegate({ collapse, width }: WalletSliverDelegateProps) {
  const dark = useTheme().dark;
  const animated = useMemo(
    () => ({
      barHeight: follow(collapse, width, 'barHeight'),
      titleOpacity: follow(collapse, width, 'titleOpacity'),
      cardTop: follow(collapse, width, 'cardTop'),
      cardInset: follow(collapse, width, 'cardInset'),
      cardScale: follow(collapse, width, 'cardScale'),
      cardOpacity: follow(collapse, width, 'cardOpacity'),
      cardShadow: shadowOf(collapse, width),
    }),
    [collapse, width],
  );

  return (
    <View pointerEvents="none" style={styles.header} testID="wallet-header">
      <Animated.View style={[styles.bar, { height: animated.barHeight }]} testID="wallet-header-bar">
        <Animated.Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { opacity: animated.titleOpacity }]}
        >
          Meus Cartões
        </Animated.Text>
      </Animated.View>
      <Animated.View
        testID="wallet-summary-card"
        style={[
          styles.card,
          dark && styles.darkCard,
          {
            top: animated.cardTop,
            left: animated.cardInset,
            right: animated.cardInset,
            opacity: animated.cardOpacity,
            boxShadow: animated.cardShadow,
            transform: [{ scale: animated.cardScale }],
          },
        ]}
      >
        <View style={styles.walletTile}>
          <Icon name="account-balance-wallet" size={28} color="#FFFFFF" />
        </View>
        <View style={styles.cardTexts}>
          <Text style={[styles.cardTitle, dark && styles.darkTitle]} numberOfLines={1}>
            Carteira Digital
          </Text>
          <Text style={[styles.cardSubtitle, dark && styles.darkSubtitle]} numberOfLines={1}>
            Seus cartões de fidelidade
          </Text>
        </View>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: WALLET_HEADER_MAX_EXTENT,
    overflow: 'visible',
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: '#321257',
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    boxShadow: '0px 4px 12px 0px rgba(50, 18, 87, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: '#FFFFFF',
    fontSize: 18,
    fontFamily: FontFamily.roboto.bold,
  },
  card: {
    position: 'absolute',
    height: CARD_HEIGHT,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(27, 168, 116, 0.12)',
    backgroundColor: '#FFFFFF',
    ...linearGradient('180deg', '#FFFFFF', '#FAFBFC'),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  walletTile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: '#1BA874',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, marginLeft: 16 },
  cardTitle: { fontFamily: FontFamily.roboto.bold, fontSize: 16, color: '#1A202C' },
  cardSubtitle: { fontFamily: FontFamily.roboto.regular, fontSize: 13, color: 'rgba(74, 85, 104, 0.8)', marginTop: 4 },
  darkCard: {
    borderColor: darkScreenColors.border,
    backgroundColor: darkScreenColors.surface,
    ...linearGradient('180deg', darkScreenColors.surface, '#242424'),
  },
  darkTitle: { color: darkScreenColors.title },
  darkSubtitle: { color: darkScreenColors.secondary },
});
