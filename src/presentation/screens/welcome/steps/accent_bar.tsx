import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../config/themes/palette';

/** The short green bar that opens each welcome step. */
export function AccentBar() {
  return <View style={styles.bar} />;
}

const styles = StyleSheet.create({
  bar: { width: 48, height: 6, borderRadius: 3, backgroundColor: AppColors.mint, marginBottom: 24 },
});
