/*
 * Draws a pressable button whose whole look follows from one question: is there an action to run
 * right now? Loading removes the action, a missing action disables the button, and the fill, text
 * colour and accessibility state are all derived from that. Colours come from the screen's palette
 * when enabled and from the Paper theme when disabled.
 */
import { StyleSheet, Text, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { AppTextStyles } from '../../config/themes/app_text_styles';
import { AppColors } from '../../config/themes/palette';
import { useScreenColors } from '../../config/themes/screen_colors';
import { Icon, type IconName } from '../../platform/icons';

export interface CustomButtonProps {
  /**
   * Serves as both the visible label and the accessible name.
   */
  text: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  /** Fill when enabled, under white text; the screen's main action colour when absent. */
  backgroundColor?: string;
  /** Shows only a progress indicator and withholds the action. */
  isLoading?: boolean;
  /**
   * Drawn before the text in the same colour; the progress indicator replaces both while loading.
   */
  icon?: IconName;
}

/** Full-width action button with a built-in loading state. */
export function CustomButton({ text, onPressed, backgroundColor, isLoading = false, icon }: CustomButtonProps) {
  const theme = useTheme<MD3Theme>();
  const colors = useScreenColors();
  // Loading is folded into "no action", so the press handler, the disabled flag and the colours
  // below cannot disagree about it.
  const action = isLoading ? undefined : onPressed;
  const enabled = action !== undefined;
  // With "#43A047" given, an enabled button is filled with that green and a disabled or loading
  // one with surfaceDisabled; with none given, the enabled fill is colors.action.
  const fill = enabled ? (backgroundColor ?? colors.action) : theme.colors.surfaceDisabled;
  // A caller's own fill is paired with white, while the default fill takes the matching onAction
  // colour.
  const foreground = enabled ? (backgroundColor ? AppColors.white : colors.onAction) : theme.colors.onSurfaceDisabled;

  // The accessibility label keeps the button named while the spinner stands in for its text, and
  // aria-busy tells loading apart from plainly disabled.
  return (
    <TouchableRipple
      onPress={action}
      disabled={!enabled}
      rippleColor="rgba(255, 255, 255, 0.24)"
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={!enabled} aria-busy={isLoading}
      style={[styles.button, { backgroundColor: fill }]}
      borderless
    >
      {isLoading ? (
        <ActivityIndicator testID="custom-button-progress" color={AppColors.white} size={20} />
      ) : (
        <View style={styles.content}>
          {icon !== undefined && <Icon name={icon} size={20} color={foreground} style={styles.icon} />}
          <Text style={[AppTextStyles.button, styles.label, { color: foreground }]}>
            {text}
          </Text>
        </View>
      )}
    </TouchableRipple>
  );
}

/**
 * The height is a minimum, so a label that wraps can grow the button; flexShrink lets a long label
 * wrap beside the icon, and the hidden overflow clips the ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  label: { flexShrink: 1, textAlign: 'center' },
});
