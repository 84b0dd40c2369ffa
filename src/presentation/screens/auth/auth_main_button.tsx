/*
 * Draws the main button of the sign-in forms and ties it to the controller's loading flag. While
 * the flag is set, the press handler is withheld and a spinner replaces the text, so a second
 * press cannot start another request; the accessibility label stays, so the button keeps its name.
 */
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { AppTextStyles } from '../../../config/themes/app_text_styles';
import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';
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
  // Read during render inside observer, so a change of an observable flag redraws the button
  // without any state here.
  const loading = controller.isLoading;
  const styles = useStyles();
  const colors = useScreenColors();
  return (
    <TouchableRipple
      onPress={loading ? undefined : onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={loading} aria-busy={loading}
      rippleColor={colors.actionRipple}
      borderless
      style={[styles.button, loading && styles.loading]}
    >
      {loading ? (
        <ActivityIndicator color={colors.onAction} size={22} testID="auth-button-progress" />
      ) : (
        <Text style={styles.label}>{text}</Text>
      )}
    </TouchableRipple>
  );
});

/**
 * minHeight instead of a fixed height lets the button grow when the system's font scale enlarges
 * the label.
 */
const useStyles = themedStyles((colors) => ({
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { opacity: 0.7 },
  label: { ...AppTextStyles.button, color: colors.onAction, textAlign: 'center' },
}));
