/*
 * Draws the empty result of a search or filter: an icon, a message and a button that leads back.
 * The wording and the action come from the caller, and `noMatchText` builds the message for a text
 * search, so the component knows nothing of what was searched.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { accentColor } from '../../../config/themes/component_defaults';
import { findColorsFor } from '../../../config/themes/find_colors';
import { Icon } from '../../../platform/icons';
import { stateStyles } from './wallet_states';
import { WalletButton } from './wallet_button';

interface NoMatchesProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
}

/** What a search or filter that keeps nothing shows, with the way back to the whole list. */
export const NoMatches = memo(function NoMatches({ message, actionLabel, onAction }: NoMatchesProps) {
  // The whole theme is kept because it is used twice: its dark flag picks the icon and message
  // colours, and `accentColor` takes the theme itself for the button.
  const theme = useTheme<MD3Theme>();
  const colors = findColorsFor(theme.dark);
  return (
    <View style={styles.block}>
      <Icon name="search-off" size={56} color={colors.chipText} />
      <Text style={[styles.message, { color: colors.fieldText }]} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <WalletButton label={actionLabel} icon="close" color={accentColor(theme)} outlined onPress={onAction} style={styles.button} />
    </View>
  );
});

/** "Nenhum cartão encontrado para “café”". */
export function noMatchText(noun: 'cartão' | 'loja', query: string): string {
  // The phrase is chosen whole because Portuguese agrees in gender: "Nenhum ... encontrado" for
  // "cartão", "Nenhuma ... encontrada" for "loja".
  const found = noun === 'cartão' ? 'Nenhum cartão encontrado' : 'Nenhuma loja encontrada';
  // Outer spaces are dropped from the quotation, so " café " is shown as “café”; inner spaces
  // stay.
  return `${found} para “${query.trim()}”`;
}

/**
 * The message's own margin and size come after the spread so that they win over the shared text
 * style.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, paddingBottom: 24 },
  message: { ...stateStyles.text, marginTop: 16, fontSize: 17 },
  button: { marginTop: 24, alignSelf: 'center', paddingHorizontal: 24 },
});
