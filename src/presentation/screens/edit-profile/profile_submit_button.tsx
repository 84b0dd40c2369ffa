import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import { AppColors } from '../../../config/themes/palette';
import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';
import { AppButton } from '../../widgets/app_button';

export interface ProfileSubmitButtonProps {
  label: string;
  onPress: () => void;
  /** While true the button takes no press and shows a spinner named `busyLabel` in place of its label. */
  busy?: boolean;
  busyLabel?: string;
}

/** The bright green button that ends a profile form. */
export function ProfileSubmitButton({ label, onPress, busy = false, busyLabel }: ProfileSubmitButtonProps) {
  const styles = useStyles();
  const colors = useScreenColors();
  return (
    <AppButton
      mode="contained"
      buttonColor={AppColors.brightGreen}
      textColor={colors.onGreenButton}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      disabled={busy}
      onPress={onPress}
    >
      {busy ? <ActivityIndicator size={18} color={colors.onGreenButton} accessibilityLabel={busyLabel} /> : label}
    </AppButton>
  );
}

const useStyles = themedStyles(() => ({
  button: { marginTop: 16 },
  content: { minHeight: 52 },
  label: { fontWeight: '700', fontSize: 16 },
}));
