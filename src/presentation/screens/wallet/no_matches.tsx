import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { findColorsFor } from '../../../config/themes/find_colors';
import { Icon } from '../../../platform/icons';
import { BRAND_PURPLE, stateStyles } from './wallet_states';
import { WalletButton } from './wallet_button';

interface NoMatchesProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
}

/** What a search or filter that keeps nothing shows, with the way back to the whole list. */
export const NoMatches = memo(function NoMatches({ message, actionLabel, onAction }: NoMatchesProps) {
  const colors = findColorsFor(useTheme<MD3Theme>().dark);
  return (
    <View style={styles.block}>
      <Icon name="search-off" size={56} color={colors.chipText} />
      <Text style={[styles.message, { color: colors.fieldText }]} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <WalletButton label={actionLabel} icon="close" color={BRAND_PURPLE} outlined onPress={onAction} style={styles.button} />
    </View>
  );
});

/** "Nenhum cartão encontrado para “café”". */
export function noMatchText(noun: 'cartão' | 'loja', query: string): string {
  const found = noun === 'cartão' ? 'Nenhum cartão encontrado' : 'Nenhuma loja encontrada';
  return `${found} para “${query.trim()}”`;
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, paddingBottom: 24 },
  message: { ...stateStyles.text, marginTop: 16, fontSize: 17 },
  button: { marginTop: 24, alignSelf: 'center', paddingHorizontal: 24 },
});
