import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { AppTextStyles } from '../../../config/themes/app_text_styles';
import { AppColors } from '../../../config/themes/palette';
import type { AuthController } from '../../controllers/auth_controller';

/** The full-width purple action of the sign-in screens; while a request runs it shows progress and is disabled. */
export const AuthMainButton = observer(function AuthMainButton({
  controller,
  text,
  onPress,
}: {
  controller: AuthController;
  text: string;
  onPress: () => void;
}) {
  const loading = controller.isLoading;
  return (
    <TouchableRipple
      onPress={loading ? undefined : onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={loading} aria-busy={loading}
      rippleColor="rgba(255, 255, 255, 0.24)"
      borderless
      style={[styles.button, loading && styles.loading]}
    >
      {loading ? (
        <ActivityIndicator color={AppColors.white} size={22} testID="auth-button-progress" />
      ) : (
        <Text style={AppTextStyles.button}>{text}</Text>
      )}
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppColors.brandPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { opacity: 0.7 },
});
