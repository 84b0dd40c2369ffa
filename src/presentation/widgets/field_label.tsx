import { useId, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { useRoomForCompactLook } from './text_room';

/** What an outlined field is given to be named: Paper's floating label, or none where ours stands above it. */
export interface FieldNaming {
  label?: string;
  accessibilityLabel: string;
  'aria-labelledby'?: string;
}

/**
 * Paper floats a field's label on one line between its icons, cut short where the column has no room for it.
 * There the label is drawn above the field, wrapping, and names the field for screen readers; elsewhere Paper's
 * stays. Put `above` before the field and spread `naming` on it.
 */
export function useFieldLabel(label: string, error: boolean): { above: ReactNode; naming: FieldNaming } {
  const theme = useTheme<MD3Theme>();
  const id = useId();
  const roomy = useRoomForCompactLook();
  if (roomy) return { above: null, naming: { label, accessibilityLabel: label } };
  const above = (
    <Text
      nativeID={id}
      maxFontSizeMultiplier={null}
      style={[styles.label, theme.fonts.bodyMedium, { color: error ? theme.colors.error : theme.colors.onSurfaceVariant }]}
    >
      {label}
    </Text>
  );
  return { above, naming: { accessibilityLabel: label, 'aria-labelledby': id } };
}

const styles = StyleSheet.create({
  label: { marginBottom: 4, marginHorizontal: 4 },
});
