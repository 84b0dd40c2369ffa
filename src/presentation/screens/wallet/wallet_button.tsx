/*
 * Draws an icon and a one-line label in a rounded button, filled or outlined from a single colour.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { FontFamily } from '../../../platform/fonts';
import { Icon, type IconName } from '../../../platform/icons';

export interface WalletButtonProps {
  label: string;
  icon: IconName;
  /**
   * In the filled form the label and icon are white whatever this is, so the colour has to be dark
   * enough to carry them.
   */
  color: string;
  onPress: () => void;
  /** Outlined: transparent with a border and label in `color`; otherwise filled with `color` and a white label. */
  outlined?: boolean;
  /**
   * Applied last, so it wins over the button's own styles, the pressed opacity included.
   */
  style?: StyleProp<ViewStyle>;
}

/** The rounded action buttons of the wallet's empty and offline states. */
export const WalletButton = memo(function WalletButton({ label, icon, color, onPress, outlined = false, style }: WalletButtonProps) {
  // Icon and label share this value: with "#FB8C00" they are white on orange when filled, and
  // orange on a transparent ground when outlined.
  const foreground = outlined ? color : '#FFFFFF';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outlined ? { borderColor: color, borderWidth: 1.5 } : { backgroundColor: color },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Icon name={icon} size={20} color={foreground} />
      <Text style={[styles.label, { color: foreground }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { marginLeft: 8, fontSize: 15, fontFamily: FontFamily.roboto.bold },
});
