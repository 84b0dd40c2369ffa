/*
 * Draws a paper-style button from paper's own ripple, icon and text parts. The mode, the disabled
 * flag and the caller's colours are first resolved into a label colour, a fill and an outline; the
 * markup then only applies them. An outer view carries fill, border and shape, the ripple inside
 * it takes the press, and a row within holds the spinner or icon beside the label. Caller styles
 * come last in each style list, so they override the computed ones.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import Icon from 'react-native-paper/lib/module/components/Icon';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { componentDefaultsFor } from '../../config/themes/component_defaults';
import { withOpacity } from '../../config/themes/palette';

export interface AppButtonProps {
  mode?: 'text' | 'outlined' | 'contained';
  children: ReactNode;
  onPress?: () => void;
  /**
   * Swaps in the theme's disabled colours as well as blocking presses. `loading` does not set it.
   */
  disabled?: boolean;
  /** A progress indicator in the icon's place. */
  loading?: boolean;
  /** A paper icon name, drawn before the label. */
  icon?: string;
  /** Narrower margins, as paper's dialog actions ask of their buttons. */
  compact?: boolean;
  /**
   * Replaces the fill in all modes, but is ignored while the button is disabled.
   */
  buttonColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Used for the icon and the spinner unless `labelStyle` sets a `fontSize`, which then sizes them
 * too.
 */
const ICON_SIZE = 18;

/**
 * A button in paper's look and in the theme's button colours (paper paints buttons in `primary`, which the
 * dark theme keeps purple while its buttons are green; colours given by the caller win). Unlike paper's, its
 * label wraps onto more lines where large text or a zoomed page leaves it no room, instead of being cut.
 */
export function AppButton({
  mode = 'text',
  children,
  onPress,
  disabled = false,
  loading = false,
  icon,
  compact = false,
  buttonColor,
  textColor,
  style,
  contentStyle,
  labelStyle,
  accessibilityLabel,
  testID = 'button',
}: AppButtonProps) {
  const theme = useTheme<MD3Theme>();
  const looks = componentDefaultsFor(theme).button;
  // The caller's colour comes first, then the theme's colour for the mode; text mode uses the
  // plain `textColor` of the button defaults.
  const enabledLabel = textColor ?? (mode === 'contained' ? looks.filled.textColor : mode === 'outlined' ? looks.outlined.textColor : looks.textColor);
  const label = disabled ? theme.colors.onSurfaceDisabled : enabledLabel;
  // A disabled button keeps a visible fill only when contained. In the other modes it is
  // transparent, even if `buttonColor` is given.
  const fill = disabled
    ? mode === 'contained'
      ? theme.colors.surfaceDisabled
      : 'transparent'
    : mode === 'contained'
      ? (buttonColor ?? looks.filled.backgroundColor)
      : (buttonColor ?? 'transparent');
  // Must follow the mode like `borderWidth` below, so that text and contained buttons get no line.
  const outline = mode === 'outlined' ? (disabled ? theme.colors.surfaceDisabled : looks.outlined.borderColor) : 'transparent';
  const borderWidth = mode === 'outlined' ? 1 : 0;
  // The ripple's corners are reduced by the border width to sit inside the outline: a roundness of
  // 4 gives 20 here and 19 for the ripple of an outlined button.
  const radius = 5 * theme.roundness;
  const textMode = mode === 'text';
  // Flattened because a style may be nested arrays, and the icon needs single values from it; with
  // no style given, an empty object stands in.
  const customLabel = StyleSheet.flatten(labelStyle) ?? {};
  // A colour in `labelStyle` wins over the computed one on the text, so the icon follows it.
  // Colours that are not strings, such as platform colours, fall back to `label`.
  const iconColor = typeof customLabel.color === 'string' ? customLabel.color : label;
  // The icon's right margin is paired with the label's left margin, so a change to one needs the
  // other.
  const iconPlace = textMode ? (compact ? styles.compactTextModeIcon : styles.textModeIcon) : compact ? styles.compactIcon : styles.icon;

  return (
    <View
      testID={`${testID}-container`}
      style={[styles.button, compact && styles.compactButton, { backgroundColor: fill, borderColor: outline, borderWidth, borderRadius: radius }, style]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        rippleColor={label.startsWith('#') ? withOpacity(label, 0.12) : undefined}
        style={{ borderRadius: Math.max(0, radius - borderWidth) }}
        testID={testID}
        theme={theme}
      >
        <View style={[styles.content, contentStyle]}>
          {loading ? (
            <ActivityIndicator size={customLabel.fontSize ?? ICON_SIZE} color={iconColor} style={iconPlace} />
          ) : icon !== undefined ? (
            <View style={iconPlace}>
              <Icon source={icon} size={customLabel.fontSize ?? ICON_SIZE} color={iconColor} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            testID={`${testID}-text`}
            style={[
              styles.label,
              textMode ? (icon !== undefined || loading ? styles.textModeLabelBesideIcon : styles.textModeLabel) : styles.filledLabel,
              compact && styles.compactLabel,
              { color: label, ...theme.fonts.labelLarge },
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The margins leave 8 points between icon and label in each mode: -16 + 24 when filled, -8 + 16 in
 * text mode, 0 + 8 when compact. `flexShrink` on the label lets it give way and wrap inside
 * `maxWidth`.
 */
const styles = StyleSheet.create({
  button: { minWidth: 64, maxWidth: '100%', flexShrink: 1, borderStyle: 'solid' },
  compactButton: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  textModeIcon: { marginLeft: 12, marginRight: -8 },
  compactIcon: { marginLeft: 8, marginRight: 0 },
  compactTextModeIcon: { marginLeft: 6, marginRight: 0 },
  label: { textAlign: 'center', marginVertical: 9, flexShrink: 1 },
  filledLabel: { marginVertical: 10, marginHorizontal: 24 },
  textModeLabel: { marginHorizontal: 12 },
  textModeLabelBesideIcon: { marginHorizontal: 16 },
  compactLabel: { marginHorizontal: 8 },
});
