import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Router } from '../../../platform/router';

const DEEP_PURPLE = '#3A1466';

/** The flat deep-purple bar of the profile screens; its back arrow leaves without a result. */
export function ProfileAppBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <IconButton icon="arrow-left" iconColor="#FFFFFF" accessibilityLabel="Voltar" onPress={() => Router.back()} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: DEEP_PURPLE, flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 16 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
});
