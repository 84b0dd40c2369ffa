/*
 * Draws the wallet's tab bar and keeps its pill in step with the controller, which holds the
 * selection. A tap just calls the controller; the changed index re-renders this observer, which
 * recolours the tabs at once and starts the slide. The pill's size depends on the measured track,
 * so it is first drawn after layout.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { useScreenColors } from '../../config/themes/screen_colors';
import { FontFamily } from '../../platform/fonts';
import { Icon, type IconName } from '../../platform/icons';
import type { TabController } from '../controllers/wallet_controller';

/**
 * A tab's place here is the index given to the controller, so reordering the list changes which
 * index each tab selects. Labels double as React keys and must stay unique.
 */
const TABS: readonly { icon: IconName; label: string }[] = [
  { icon: 'credit-card', label: 'Cartões' },
  { icon: 'storefront', label: 'Lojas' },
];

/**
 * Used both in the track's padding and in the pill's offsets and width; they must agree for the
 * pill to cover a tab exactly.
 */
const TRACK_PADDING = 4;
const SLIDE_MS = 250;

/** The wallet's two-tab bar; the purple pill slides to the tab its controller selects. */
export const WalletTabWidget = observer(function WalletTabWidget({ tabController }: { tabController: TabController }) {
  const [trackWidth, setTrackWidth] = useState(0);
  // Created once, at the controller's current index, so the pill first appears on the selected tab
  // instead of sliding there.
  const [position] = useState(() => new Animated.Value(tabController.index));
  // Reading the index during render is what subscribes this observer to it.
  const selected = tabController.index;
  const colors = useScreenColors();
  const dark = useTheme().dark;

  useEffect(() => {
    // Starting a new animation on the same value stops the running one, so a change in mid-slide
    // continues from where the pill stands. The native driver is left off on the web.
    Animated.timing(position, {
      toValue: selected,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [position, selected]);

  // A 368-point track gives (368 - 8) / 2 = 180 per tab; at position 1 the pill spans 184 to 364,
  // leaving 4 points on the right. Zero means not measured yet and hides the pill.
  const tabWidth = trackWidth > 0 ? (trackWidth - 2 * TRACK_PADDING) / TABS.length : 0;
  const onLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);

  return (
    <View style={[styles.track, dark && { backgroundColor: colors.inset }]} onLayout={onLayout} accessibilityRole="tablist">
      {tabWidth > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.pill,
            {
              width: tabWidth,
              transform: [
                { translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, tabWidth] }) },
              ],
            },
          ]}
        />
      ) : null}
      {TABS.map((tab, index) => {
        const active = index === selected;
        // The inactive colour is placed after `inactiveLabel` in the style list, so the theme's
        // colour wins over the one in the stylesheet.
        const color = active ? '#FFFFFF' : colors.secondary;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => tabController.animateTo(index)}
            style={styles.tab}
          >
            <Icon name={tab.icon} size={18} color={color} />
            <Text style={[styles.label, active ? styles.activeLabel : [styles.inactiveLabel, { color }]]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The pill is positioned absolutely and is not moved by the track's padding, so it repeats that
 * padding as its own offsets.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: '#F5F5F5',
    borderRadius: 16,
    padding: TRACK_PADDING,
  },
  pill: {
    position: 'absolute',
    top: TRACK_PADDING,
    bottom: TRACK_PADDING,
    left: TRACK_PADDING,
    borderRadius: 12,
    backgroundColor: '#3A1466',
    boxShadow: '0px 2px 8px 0px rgba(58, 20, 102, 0.3)',
  },
  // Where the icon and label have no room side by side (large text, a zoomed page), the label wraps under the icon.
  tab: { flex: 1, minHeight: 48, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignContent: 'center', justifyContent: 'center', columnGap: 6 },
  label: { fontSize: 13, textAlign: 'center' },
  activeLabel: { color: '#FFFFFF', fontFamily: FontFamily.roboto.semiBold },
  inactiveLabel: { color: '#666666', fontFamily: FontFamily.roboto.medium },
});
