/*
 * Lays out a top bar in one row from a title alone: a back arrow, the title and an empty view.
 * Theme colours come from the hooks, and the top safe-area inset is added as padding so the row
 * starts below the status bar.
 */
import { View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { robotoStyle } from '../../../config/themes/app_text_styles';
import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';
import { Router } from '../../../platform/router';

/**
 * The title stays centred because both its sides take this width: the arrow is 48 - 8 = 40 wide
 * plus a margin of 4 on either side, and the empty `balance` view is 48.
 */
const BACK_BUTTON_WIDTH = 48;

/** The flat deep-purple bar of the profile screens, title centred; its back arrow leaves without a result. */
export function ProfileAppBar({ title }: { title: string }) {
  const styles = useStyles();
  const colors = useScreenColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <IconButton icon="arrow-left" iconColor={colors.onBar} accessibilityLabel="Voltar" onPress={() => Router.back()} style={styles.back} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.balance} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: { backgroundColor: colors.bar, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: BACK_BUTTON_WIDTH - 8, marginHorizontal: 4 },
  title: { ...robotoStyle(20, '700', colors.onBar), flex: 1, textAlign: 'center' },
  balance: { width: BACK_BUTTON_WIDTH },
}));
