import type { Ref } from 'react';
import { View, type StyleProp, type TextInput as NativeTextInput, type ViewStyle } from 'react-native';
import HelperText from 'react-native-paper/lib/module/components/HelperText/HelperText';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme, TextInputProps } from 'react-native-paper';

import { componentDefaultsFor } from '../../../config/themes/component_defaults';
import { AppColors } from '../../../config/themes/palette';
import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';
import { useFieldLabel } from '../../widgets/field_label';
import { useFieldOutline } from '../../widgets/field_outline';

type InputProps = Omit<
  TextInputProps,
  'mode' | 'label' | 'accessibilityLabel' | 'error' | 'editable' | 'left' | 'theme' | 'style' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle' | 'onFocus' | 'onBlur'
>;

export interface ProfileFieldProps extends InputProps {
  label: string;
  /** The paper icon before the text; decorative, the label names the field. */
  icon: string;
  error?: string;
  readOnly?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Where the field sits in its form, so the form can scroll to it. */
  onPlaced?: (y: number) => void;
  inputRef?: Ref<NativeTextInput>;
}

/** An outlined field of the profile screens: its icon in green, its message below it. */
export function ProfileField({ label, icon, error, readOnly = false, style, onPlaced, inputRef, ...input }: ProfileFieldProps) {
  const theme = useTheme<MD3Theme>();
  const styles = useStyles();
  const colors = useScreenColors();
  const { focusHandlers, outlineStyle } = useFieldOutline(componentDefaultsFor(theme).inputDecoration);
  const { above, naming } = useFieldLabel(label, error !== undefined);
  return (
    <View style={style} onLayout={onPlaced ? (event) => onPlaced(event.nativeEvent.layout.y) : undefined}>
      {above}
      <TextInput
        {...input}
        ref={inputRef}
        mode="outlined"
        // Paper caps a field's text at 1.5 times its size; it follows the system's font scale like every other text.
        maxFontSizeMultiplier={null}
        {...naming}
        editable={!readOnly}
        outlineColor={colors.fieldOutline}
        activeOutlineColor={AppColors.brightGreen}
        outlineStyle={[styles.outline, outlineStyle]}
        style={readOnly ? styles.readOnly : styles.editable}
        error={error !== undefined}
        theme={theme}
        {...focusHandlers}
        left={<TextInput.Icon icon={icon} color={AppColors.brightGreen} aria-hidden tabIndex={-1} />}
      />
      {error !== undefined && (
        <HelperText maxFontSizeMultiplier={null} type="error" theme={theme}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  outline: { borderRadius: 12 },
  editable: { backgroundColor: colors.field },
  readOnly: { backgroundColor: colors.readOnlyField },
}));
