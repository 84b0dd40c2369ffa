/*
 * Shows a tappable notice with the number of cards about to expire, or nothing at all. The find
 * controller decides whether it appears and supplies the count, and a tap calls its
 * `openExpiring`. The component observes the controller, so it can appear, disappear or change its
 * number without its parent rendering again.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { findColorsFor } from '../../../config/themes/find_colors';
import { FontFamily } from '../../../platform/fonts';
import { Icon } from '../../../platform/icons';
import type { WalletFindController } from '../../controllers/wallet_find_controller';

/** "2 cartões vencem esta semana", "1 cartão vence esta semana". */
export function expiryBannerText(count: number): string {
  // Exactly 1 takes the singular; any other count takes the plural, so 0 would read "0 cartões
  // vencem esta semana".
  return count === 1 ? '1 cartão vence esta semana' : `${count} cartões vencem esta semana`;
}

/** Where the device schedules no reminders: the cards due within the week, opening the "Vencendo" filter. */
export const ExpiryBanner = observer(function ExpiryBanner({ find }: { find: WalletFindController }) {
  // The theme hook must stay above the early return: React needs the same hooks to run on every
  // render, whether the banner shows or not.
  const colors = findColorsFor(useTheme<MD3Theme>().dark);
  if (!find.showsReminderBanner) return null;
  // One string serves as both the visible text and the accessibility label, so the two cannot
  // drift apart.
  const text = expiryBannerText(find.expiringCount);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint="Mostra os cartões que vencem nos próximos 7 dias"
      onPress={() => find.openExpiring()}
      style={({ pressed }) => [
        styles.banner,
        { backgroundColor: colors.notice, borderColor: colors.noticeBorder },
        pressed && styles.pressed,
      ]}
      testID="expiry-banner"
    >
      <Icon name="notifications-active" size={18} color={colors.onNotice} />
      <Text style={[styles.text, { color: colors.onNotice }]}>
        {text}
      </Text>
      <Icon name="chevron-right" size={20} color={colors.onNotice} />
    </Pressable>
  );
});

/**
 * `minHeight` rather than a fixed height lets the banner grow when the text wraps. The negative
 * bottom margin pulls whatever follows 8 units closer.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    marginHorizontal: 24,
    marginTop: 12,
    marginBottom: -8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
  },
  text: { flex: 1, fontFamily: FontFamily.roboto.bold, fontSize: 13, lineHeight: 18 },
  pressed: { opacity: 0.8 },
});
