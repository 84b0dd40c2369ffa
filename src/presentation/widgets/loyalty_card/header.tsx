/*
 * Lays out the top row of the card: the logo box, then the store name, the title and a wrapping
 * line of chips. Everything shown comes from the parameters and no state is kept here; a failed
 * logo load and a tap on the timeline button go back to the caller through callbacks. The
 * container views let touches pass through their empty areas, so what lies behind the row can
 * still receive them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../platform/icons';
import { withAlpha } from '../../../config/themes/gradient';
import { readable } from '../../../config/themes/palette';
import { darkScreenColors } from '../../../config/themes/screen_colors';
import { DARK_TEXT, GREEN_FILL, PURPLE, SECONDARY_TEXT, type CardScheme } from './card_scheme';
import { CardPart } from './card_part';
import { Inter } from './card_text';
import { NetworkLogo } from './network_logo';
import { schemeStyles } from './scheme_styles';
import type { CardStatus } from './card_props';

export type { CardStatus };

/**
 * Outer side of the logo box. The picture is 3 smaller because the 1.5 border takes room on both
 * sides: 72 - 3 = 69.
 */
const LOGO_SIZE = 72;

export interface HeaderParams {
  storeName: string;
  title: string;
  logoUrl: string | null;
  isComplete: boolean;
  scheme: CardScheme;
  /** The status of a card that left the wallet, shown instead of "ATIVO" / "COMPLETO". */
  status?: CardStatus;
  /**
   * When left out, the timeline button is still drawn but disabled.
   */
  onTimelineTap?: () => void;
  /**
   * Reports a failed load and nothing more: `NetworkLogo` keeps its image, and the fallback
   * appears once `logoUrl` is null or blank.
   */
  onLogoError: () => void;
  dark?: boolean;
  /**
   * Null draws no chip; an empty string would still draw one with its clock icon.
   */
  expiryBadge: string | null;
  /**
   * Read just when `expiryBadge` is not null: `fill` goes behind the chip, `text` colours both its
   * icon and its words.
   */
  warning: { fill: string; text: string };
}

/**
 * Built on each header render and handed to `NetworkLogo`, which shows it when the URL is null or
 * blank. Its 52 square is smaller than the 72 box, whose own background shows around it.
 */
export function _buildFallbackLogo(scheme: CardScheme) {
  return (
    <View style={[styles.fallback, schemeStyles(scheme).fallbackLogo]} testID="card-fallback-logo">
      <Icon name="business" size={32} color="#FFFFFF" />
    </View>
  );
}

export function _buildHeader({
  storeName,
  title,
  logoUrl,
  isComplete,
  scheme,
  status,
  onTimelineTap,
  onLogoError,
  expiryBadge,
  warning,
  dark = false,
}: HeaderParams) {
  // A given status replaces the pill's text and colour whatever `isComplete` says, but the check
  // chip further down looks at `isComplete` alone. So a completed card with a status shows that
  // status and the check together.
  const pill = status ?? (isComplete ? { text: 'COMPLETO', color: GREEN_FILL } : { text: 'ATIVO', color: PURPLE });
  return (
    <View style={styles.row} pointerEvents="box-none">
      <CardPart style={[styles.logoBox, schemeStyles(scheme).logoBox]}>
        <NetworkLogo url={logoUrl} style={styles.logo} fallback={_buildFallbackLogo(scheme)} onError={onLogoError} />
      </CardPart>
      <View style={styles.texts} pointerEvents="box-none">
        <CardPart>
          <Text style={[styles.storeName, dark && { color: darkScreenColors.title }]} numberOfLines={2}>
            {storeName}
          </Text>
          <Text style={[styles.title, dark && { color: darkScreenColors.body }]} numberOfLines={2}>
            {title}
          </Text>
        </CardPart>
        <View style={styles.chips} pointerEvents="box-none">
          <CardPart style={[styles.badge, { backgroundColor: readable(pill.color) }]}>
            <Text style={styles.badgeText}>{pill.text}</Text>
          </CardPart>
          {expiryBadge !== null ? (
            <CardPart style={[styles.expiryBadge, { backgroundColor: warning.fill }]}>
              <View testID="card-expiry-badge" style={styles.expiryContent}>
                <Icon name="schedule" size={12} color={warning.text} />
                <Text style={[styles.expiryText, { color: warning.text }]}>{expiryBadge}</Text>
              </View>
            </CardPart>
          ) : null}
          <Pressable
            onPress={onTimelineTap}
            disabled={onTimelineTap === undefined}
            accessibilityRole="button"
            accessibilityLabel="Ver movimentações do cartão"
            hitSlop={8}
            style={({ pressed }) => [styles.timeline, pressed && styles.pressed]}
          >
            <Icon name="timeline" size={16} color={SECONDARY_TEXT} />
          </Pressable>
          {isComplete ? (
            <CardPart style={styles.check}>
              <View testID="card-complete-check">
                <Icon name="check" size={14} color="#FFFFFF" />
              </View>
            </CardPart>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `chips` wraps, so a long status or expiry text moves later chips to a new row instead of
 * squeezing them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  logoBox: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: 20,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: LOGO_SIZE - 3, height: LOGO_SIZE - 3, borderRadius: 18 },
  fallback: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 16 },
  storeName: { fontFamily: Inter.bold, fontSize: 18, lineHeight: 24, color: DARK_TEXT },
  title: { fontFamily: Inter.semiBold, fontSize: 14, lineHeight: 19, color: SECONDARY_TEXT, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 },
  badge: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 12 },
  badgeText: { fontFamily: Inter.bold, fontSize: 10, color: '#FFFFFF', letterSpacing: 0.5 },
  expiryBadge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12 },
  expiryText: { fontFamily: Inter.bold, fontSize: 11 },
  expiryContent: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  timeline: { padding: 6, borderRadius: 8, backgroundColor: withAlpha(SECONDARY_TEXT, 0.1) },
  pressed: { opacity: 0.6 },
  check: { padding: 5, borderRadius: 8, backgroundColor: GREEN_FILL },
});
