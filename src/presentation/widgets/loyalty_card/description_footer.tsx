/*
 * Draws two blocks of the card, the description box and the validity strip, through functions that
 * hold no state and return elements. Each starts from light styles and, when `dark` is set, lays
 * dark colours over them or swaps them. The strip takes its icon and colours from `footerLooks`
 * and its words from `footerText`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Utils } from '../../../shared/utils';
import { Icon } from '../../../platform/icons';
import { footerText } from './card_layout';
import { footerLooks } from './footer_looks';
import { linearGradient, withAlpha } from '../../../config/themes/gradient';
import { darkScreenColors } from '../../../config/themes/screen_colors';
import { SECONDARY_TEXT } from './card_scheme';
import { Inter } from './card_text';

export function _buildDescription(description: string, dark = false) {
  return (
    <View style={[styles.description, dark && darkStyles.description]}>
      <Text style={[styles.descriptionText, dark && darkStyles.descriptionText]}>{description}</Text>
    </View>
  );
}


export function _buildFooter(hasExpirationDate: boolean, expirationDate: string | null, dark = false) {
  // The flag alone picks the look; the date string goes to `footerText` and plays no part in the
  // colours.
  const look = hasExpirationDate ? footerLooks.dated : footerLooks.open;
  // On the dark card the tints darken and the texts take a bright colour of their icon's hue, which reads there.
  const frame = dark
    ? { backgroundColor: withAlpha(look.iconColor, 0.12), borderColor: withAlpha(look.iconColor, 0.4) }
    : [linearGradient('90deg', look.gradient[0], look.gradient[1]), { borderColor: look.border }];
  // `frame` supplies the colour for the border whose width `styles.footer` sets. In the dark, a
  // dated footer uses #FB8C00 at three strengths: 0.12 for the fill, 0.4 for the border and 0.2
  // for the icon tile.
  return (
    <View style={[styles.footer, frame]}>
      <View style={[styles.footerTile, { backgroundColor: dark ? withAlpha(look.iconColor, 0.2) : look.tile }]}>
        <Icon name={look.icon} size={18} color={look.iconColor} />
      </View>
      <Text style={[styles.footerText, { color: dark ? look.darkText : look.text }]}>
        {footerText(hasExpirationDate, expirationDate, Utils.formatDate)}
      </Text>
    </View>
  );
}

/**
 * Holds colours alone, so padding, radius and font still come from `styles`; each entry must come
 * later in the style array to win.
 */
const darkStyles = StyleSheet.create({
  description: { borderColor: darkScreenColors.border, backgroundColor: darkScreenColors.inset },
  descriptionText: { color: darkScreenColors.body },
});

const styles = StyleSheet.create({
  description: {
    alignSelf: 'stretch',
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    backgroundColor: '#FAFBFC',
  },
  descriptionText: { fontFamily: Inter.regular, fontSize: 14, lineHeight: 21, color: SECONDARY_TEXT, textAlign: 'left' },
  footer: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 12, borderWidth: 1 },
  footerTile: { padding: 8, borderRadius: 8 },
  footerText: { flex: 1, marginLeft: 12, fontFamily: Inter.medium, fontSize: 13 },
});
