/*
 * Draws a horizontally scrolling row of toggle chips: an expiry filter, a thin separator, then the
 * card orders. The chips keep no state of their own. CardChips reads `expiringOnly` and `cardSort`
 * from the find controller while rendering, and a tap goes back to the controller through
 * `toggleExpiringOnly` or `chooseSort`. As a MobX observer, the row redraws when an observable it
 * read changes, which is how a tap becomes visible.
 */
import { observer } from 'mobx-react-lite';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type AccessibilityProps } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { findColorsFor, type FindColors } from '../../../config/themes/find_colors';
import type { CardSort } from '../../../domain/find/card_order';
import { FontFamily } from '../../../platform/fonts';
import { Icon, type IconName } from '../../../platform/icons';
import type { WalletFindController } from '../../controllers/wallet_find_controller';

/**
 * The array order is the order on screen. `sort` is also the React key of its chip, so a value may
 * appear here once.
 */
const SORTS: readonly { sort: CardSort; label: string }[] = [
  { sort: 'nearReward', label: 'Perto do prêmio' },
  { sort: 'expiresSoon', label: 'Vence logo' },
  { sort: 'storeName', label: 'Loja A–Z' },
];

interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  colors: FindColors;
  /**
   * A chip with an icon keeps it in both states. One without gains a check when selected, so it
   * grows wider and pushes the chips after it along.
   */
  icon?: IconName;
}

/** A toggle button: "aria-pressed" in the browser, the toggle role with its checked state on phones. */
function toggleProps(selected: boolean): AccessibilityProps {
  // The inner cast gets `aria-pressed` past the type checker; the spread adds it beside the plain
  // button role.
  if (Platform.OS === 'web') return { accessibilityRole: 'button', ...({ 'aria-pressed': selected } as AccessibilityProps) };
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: selected } };
}

/**
 * Not an observer itself, so it must be given plain values: the controller is read in CardChips,
 * and a read moved in here would not be tracked by that observer.
 */
function Chip({ label, selected, onPress, colors, icon }: ChipProps) {
  // Icon and label share this colour, picked by the same flag as the fill below, so text and
  // background change together.
  const foreground = selected ? colors.onChipSelected : colors.chipText;
  return (
    <Pressable
      {...toggleProps(selected)}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected
          ? { backgroundColor: colors.chipSelected, borderColor: colors.chipSelected }
          : { backgroundColor: colors.chip, borderColor: colors.chipBorder },
        pressed && styles.pressed,
      ]}
    >
      {icon ? <Icon name={icon} size={16} color={foreground} /> : null}
      {selected && !icon ? <Icon name="check" size={16} color={foreground} /> : null}
      <Text style={[styles.label, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/** The order chips (one at a time; tapping the chosen one again restores the backend's order) and "Vencendo". */
export const CardChips = observer(function CardChips({ find }: { find: WalletFindController }) {
  const colors = findColorsFor(useTheme<MD3Theme>().dark);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      <Chip
        label="Vencendo"
        icon="schedule"
        selected={find.expiringOnly}
        onPress={() => find.toggleExpiringOnly()}
        colors={colors}
      />
      <View style={[styles.separator, { backgroundColor: colors.chipBorder }]} />
      {SORTS.map(({ sort, label }) => (
        <Chip key={sort} label={label} selected={find.cardSort === sort} onPress={() => find.chooseSort(sort)} colors={colors} />
      ))}
    </ScrollView>
  );
});

/**
 * The chip's radius is half its height (18 of 36), which gives fully round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
  },
  label: { fontFamily: FontFamily.roboto.medium, fontSize: 13 },
  separator: { width: 1, height: 24 },
  pressed: { opacity: 0.75 },
});
