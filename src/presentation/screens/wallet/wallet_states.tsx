import { memo, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useFrameDimensions } from '../../../platform/app_frame';
import { FontFamily } from '../../../platform/fonts';
import { Icon } from '../../../platform/icons';
import { WALLET_HEADER_COLLAPSE_RANGE } from '../../widgets/wallet_sliver_delegate';
import { WalletButton } from './wallet_button';

export const BRAND_PURPLE = '#3A1466';

const GROW_MS = 2000;

/** Room below a tab's content for the part of the tab body that stays below the screen while the header is expanded. */
export const TAB_BOTTOM_INSET = 24 + WALLET_HEADER_COLLAPSE_RANGE;

/**
 * Below this height (large text, a zoomed browser, a small window) the expanded header would leave the lists no
 * room: the header starts collapsed, and the tabs, the banners and at last the header's bar scroll away too.
 */
export const SHORT_FRAME_HEIGHT = 640;

const LIST_END_MARGIN = 24;

/**
 * The room below a list's last entry. On a short frame the header never unfolds over a list's end, which the
 * list reaches with the whole tab body in view, so the list ends with a margin alone.
 */
export function useTabBottomInset(): number {
  return useFrameDimensions().height < SHORT_FRAME_HEIGHT ? LIST_END_MARGIN : TAB_BOTTOM_INSET;
}


/** The loading state both tabs show while their list loads. */
export const LoadingState = memo(function LoadingState() {
  return (
    <View style={styles.centred} accessibilityLiveRegion="polite">
      <View style={styles.spinnerTile}>
        <ActivityIndicator size="large" color={BRAND_PURPLE} accessibilityLabel="Carregando" />
      </View>
      <Text style={styles.loadingTitle}>Carregando...</Text>
      <Text style={styles.loadingText}>Aguarde um momento</Text>
    </View>
  );
});

/** The offline state both tabs show after a load failed for lack of network. */
export const OfflineState = memo(function OfflineState({ onRetry }: { onRetry: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.centredScroll}>
      <View style={styles.offlineCircle}>
        <Icon name="wifi-off" size={56} color="#EF5350" />
      </View>
      <Text style={styles.stateTitle}>Sem conexão</Text>
      <Text style={styles.stateText}>Verifique sua conexão com a internet e tente novamente.</Text>
      <WalletButton label="Tentar Novamente" icon="refresh" color={BRAND_PURPLE} onPress={onRetry} style={styles.stateButton} />
    </ScrollView>
  );
});

/** A round 160-point badge whose content grows once from 80 % to full size. */
export function GrowingBadge({ background, children }: { background: ViewStyle; children: ReactNode }) {
  const [scale] = useState(() => new Animated.Value(0.8));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: GROW_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [scale]);
  return (
    <View style={[styles.badge, background]}>
      <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>
    </View>
  );
}

export const stateStyles = StyleSheet.create({
  title: { fontFamily: FontFamily.roboto.bold, fontSize: 24, color: '#333333', textAlign: 'center', marginTop: 24 },
  text: {
    fontFamily: FontFamily.roboto.regular,
    fontSize: 16,
    lineHeight: 24,
    color: '#666666',
    textAlign: 'center',
    marginTop: 12,
  },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, paddingBottom: TAB_BOTTOM_INSET },
});

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, paddingBottom: TAB_BOTTOM_INSET },
  centredScroll: stateStyles.scroll,
  spinnerTile: {
    width: 88,
    height: 88,
    borderRadius: 24,
    backgroundColor: 'rgba(58, 20, 102, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingTitle: { fontFamily: FontFamily.roboto.bold, fontSize: 18, color: '#333333', marginTop: 24 },
  loadingText: { fontFamily: FontFamily.roboto.regular, fontSize: 14, color: '#666666', marginTop: 8 },
  offlineCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: '#FFEBEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateTitle: stateStyles.title,
  stateText: stateStyles.text,
  stateButton: { marginTop: 32, alignSelf: 'stretch' },
  badge: { width: 160, height: 160, borderRadius: 80, alignItems: 'center', justifyContent: 'center' },
});
