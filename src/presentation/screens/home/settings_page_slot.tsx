/*
 * Shows a centred "Ajustes" heading and nothing else; it takes no props, holds no state and keeps
 * its light colours whatever the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontFamily } from '../../../platform/fonts';

/** The home shell's second page. */
export function SettingsPageSlot() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Ajustes
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F6F8' },
  title: { fontFamily: FontFamily.roboto.bold, fontSize: 20, color: '#1A202C' },
});
