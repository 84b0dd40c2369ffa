/*
 * Shows one page at a time above a bottom bar, with `HomeController` as the single holder of which
 * tab is selected. A press on an entry goes through `onNavChange`, and the two observer components
 * that read the controller then render again: one swaps the page, the other moves the highlight.
 * The outer screen is not an observer, so a tab change does not by itself render it again. The
 * system's Back takes the same path through the controller.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontFamily } from '../../../platform/fonts';
import { Icon, type IconName } from '../../../platform/icons';
import { registry } from '../../../platform/registry';
import { useIsRouteFocused, useRouteParams } from '../../../platform/router';
import { useSystemBack } from '../../../platform/system_back';
import { StatusBar } from '../../../platform/status_bar';
import { HomeController, SETTINGS_TAB, WALLET_TAB } from '../../controllers/home_controller';
import { AppColors, ReadableColors, withOpacity } from '../../../config/themes/palette';
import { useScreenColors } from '../../../config/themes/screen_colors';

/**
 * The tinted box of the light look is this colour written as rgba: 3A, 14, 66 in hex are 58, 20,
 * 102. Change both together.
 */
const BRAND_PURPLE = '#3A1466';
const GREY = ReadableColors.grey;

/**
 * Each `index` is compared with the controller's `currentIndex` and handed back to `onNavChange`,
 * so it must be a tab the controller knows; the array order sets just the position in the bar.
 */
const ENTRIES: readonly { index: number; label: string; icon: IconName }[] = [
  { index: WALLET_TAB, label: 'Início', icon: 'home' },
  { index: SETTINGS_TAB, label: 'Ajustes', icon: 'settings' },
];

/** The signed-in shell: the wallet or the settings page above a two-entry bottom bar. */
export function HomeScreen() {
  // The initialiser form runs the lookup on the first render and keeps that controller for as long
  // as the screen is mounted.
  const [controller] = useState(() => registry.find(HomeController));
  const colors = useScreenColors();
  return (
    <View style={[styles.screen, { backgroundColor: colors.page }]}>
      <StatusBar style="light" backgroundColor={BRAND_PURPLE} />
      <View style={styles.body}>
        <CurrentPage controller={controller} />
      </View>
      <BottomBar controller={controller} />
    </View>
  );
}

const CurrentPage = observer(function CurrentPage({ controller }: { controller: HomeController }) {
  // The capital letter matters: JSX treats a lowercase name as a built-in element. When the
  // component held here changes, React unmounts the old page and mounts the new one, so state that
  // must survive a tab switch belongs in a controller, not in the page.
  const Page = controller.currentPage;
  const onSettings = controller.currentIndex === SETTINGS_TAB;
  // The wallet page puts its own tab in the address while it shows.
  useRouteParams(onSettings ? { tab: 'ajustes' } : {});
  // As a phone's bottom bar does, Back on "Ajustes" returns to "Início" before it leaves.
  useSystemBack(useIsRouteFocused() && onSettings, () => controller.onNavChange(WALLET_TAB));
  return <Page />;
});

const BottomBar = observer(function BottomBar({ controller }: { controller: HomeController }) {
  const selected = controller.currentIndex;
  // Keeps one function identity per controller; a new function on each render would defeat the
  // `memo` around `NavEntry`.
  const onSelect = useCallback((index: number) => controller.onNavChange(index), [controller]);
  const colors = useScreenColors();
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.bar, { backgroundColor: colors.surface }]}>
      <View style={styles.entries} accessibilityRole="tablist">
        {ENTRIES.map((entry) => (
          <NavEntry
            key={entry.index}
            label={entry.label}
            icon={entry.icon}
            index={entry.index}
            currentIndex={selected}
            onSelect={onSelect}
          />
        ))}
      </View>
    </SafeAreaView>
  );
});

interface NavEntryProps {
  label: string;
  icon: IconName;
  index: number;
  currentIndex: number;
  onSelect: (index: number) => void;
}

/**
 * `memo` skips an entry whose props are unchanged. A tab switch still renders both, because
 * `currentIndex` is passed to each of them.
 */
const NavEntry = memo(function NavEntry({ label, icon, index, currentIndex, onSelect }: NavEntryProps) {
  const active = index === currentIndex;
  const look = navLook(useTheme<MD3Theme>().dark);
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      accessibilityLabel={label}
      onPress={() => onSelect(index)}
      style={styles.entry}
    >
      {_buildNavIcon(icon, index, currentIndex, look)}
      <Text style={[active ? styles.activeLabel : styles.inactiveLabel, { color: active ? look.active : look.inactive }]}>{label}</Text>
    </Pressable>
  );
});

interface NavLook {
  active: string;
  activeBox: string;
  inactive: string;
}

/** The bar's colours: purple on white; on the dark bar the theme's green, where purple cannot be read. */
function navLook(dark: boolean): NavLook {
  // The two looks differ in how the box is made as well as in hue: the dark one derives it from
  // the green at 0.12 opacity, the light one is a literal at 0.1.
  return dark
    ? { active: AppColors.brightGreen, activeBox: withOpacity(AppColors.brightGreen, 0.12), inactive: AppColors.darkSecondaryText }
    : { active: BRAND_PURPLE, activeBox: 'rgba(58, 20, 102, 0.1)', inactive: GREY };
}

/** One entry's icon: purple on a tinted box when its entry is selected, grey on a transparent one otherwise. */
function _buildNavIcon(icon: IconName, index: number, currentIndex: number, look: NavLook = navLook(false)) {
  // With `currentIndex` 1, the icon of index 1 gets the tinted box and the `nav-icon-active` test
  // id; index 0 gets `false` in its style array, which React Native ignores, so its box has no
  // background.
  const active = index === currentIndex;
  return (
    <View
      style={[styles.iconBox, active && { backgroundColor: look.activeBox }]}
      testID={active ? 'nav-icon-active' : 'nav-icon'}
    >
      <Icon name={icon} size={24} color={active ? look.active : look.inactive} />
    </View>
  );
}

/**
 * The colours of `screen`, `bar` and the two labels are overridden at render: the theme's value
 * comes later in the style array, and the later entry wins. Changing them here alone has no
 * visible effect.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6F8' },
  body: { flex: 1 },
  bar: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    boxShadow: '0px -5px 10px 0px rgba(0, 0, 0, 0.1)',
  },
  entries: { flexDirection: 'row', paddingTop: 8, paddingBottom: 6 },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12 },
  activeLabel: { marginTop: 4, fontSize: 12, fontFamily: FontFamily.roboto.semiBold, color: BRAND_PURPLE },
  inactiveLabel: { marginTop: 4, fontSize: 11, fontFamily: FontFamily.roboto.regular, color: GREY },
});
