import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../platform/icons';
import { spacePress } from '../../platform/space_press';

export interface CheckBoxProps {
  checked: boolean;
  onPress: () => void;
  /** What the box accepts, as a screen reader says it. */
  label: string;
  color: string;
  uncheckedColor: string;
}

/** A Material check box whose checked state reaches TalkBack, VoiceOver and the browser. */
export function CheckBox({ checked, onPress, label, color, uncheckedColor }: CheckBoxProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      hitSlop={4}
      style={styles.box}
      {...spacePress(onPress)}
    >
      <Icon name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={checked ? color : uncheckedColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 8, borderRadius: 18 },
});
