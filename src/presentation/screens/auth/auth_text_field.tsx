/*
 * Draws one text field of the sign-in forms on top of Paper's outlined input. The text lives in
 * the controller passed in, not in React state: typing writes into the controller, whose listener
 * redraws the field with the new value. The form hook reads the same controller for validation and
 * hands back the message, which turns the outline to its error look and appears below the input.
 */
import { useEffect, useReducer, useRef, type RefObject } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import HelperText from 'react-native-paper/lib/module/components/HelperText/HelperText';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { componentDefaultsFor } from '../../../config/themes/component_defaults';
import { useScreenColors } from '../../../config/themes/screen_colors';
import { Icon, type IconName } from '../../../platform/icons';
import { writeTextInto, type TextEditingController } from '../../controllers/text_editing_controller';
import { useFieldLabel } from '../../widgets/field_label';
import { useFieldOutline } from '../../widgets/field_outline';
import { useFormField, type FieldValidator } from '../../widgets/form';

export interface AuthTextFieldProps {
  controller: TextEditingController;
  label: string;
  icon: IconName;
  keyboard?: 'email' | 'text';
  /**
   * 'next' keeps the focus here on submit, so onSubmitted has to move it to the following field;
   * 'done' blurs the field.
   */
  action: 'next' | 'done';
  onSubmitted?: () => void;
  validator?: FieldValidator;
  /**
   * The autofill hint does not depend on this alone: a non-email field with a trailing button
   * keeps 'current-password' even while its text is shown, so revealing a password does not change
   * the hint.
   */
  obscureText?: boolean;
  /** An icon button at the end of the field (the password's eye). */
  trailing?: { icon: IconName; label: string; onPress: () => void };
  /** Receives focus when the previous field submits. */
  inputRef?: RefObject<NativeTextInput | null>;
}

/** The outlined field of the sign-in screens; its validator's message shows when the form is validated. */
export function AuthTextField({
  controller,
  label,
  icon,
  keyboard = 'text',
  action,
  onSubmitted,
  validator,
  obscureText = false,
  trailing,
  inputRef,
}: AuthTextFieldProps) {
  const theme = useTheme<MD3Theme>();
  const decoration = componentDefaultsFor(theme).inputDecoration;
  const colors = useScreenColors();
  // The count itself is never read; raising it forces a render, since React does not see changes
  // inside the controller.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Stands in when the parent passes no inputRef; hooks must run on each render, so it is created
  // either way.
  const ownRef = useRef<NativeTextInput>(null);
  // The value is passed as a function, so validation reads the text at that moment and not the
  // text of an earlier render. An undefined result means there is no message to show.
  const errorText = useFormField({ value: () => controller.text, validator });
  const { focusHandlers, outlineStyle } = useFieldOutline(decoration);
  const { above, naming } = useFieldLabel(label, errorText !== undefined);

  // What addListener returns becomes the effect's cleanup, so the listener is dropped on unmount
  // or when another controller is passed.
  useEffect(() => controller.addListener(rebuild), [controller]);

  return (
    <View style={styles.field}>
      {above}
      <TextInput
        ref={inputRef ?? ownRef}
        mode="outlined"
        // Paper caps a field's text at 1.5 times its size; it follows the system's font scale like every other text.
        maxFontSizeMultiplier={null}
        {...naming}
        value={controller.text}
        onChangeText={writeTextInto(controller)}
        onSubmitEditing={onSubmitted}
        submitBehavior={action === 'next' ? 'submit' : 'blurAndSubmit'}
        returnKeyType={action}
        keyboardType={keyboard === 'email' ? 'email-address' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={keyboard === 'email' ? 'email' : obscureText || trailing ? 'current-password' : 'off'}
        secureTextEntry={obscureText}
        error={errorText !== undefined}
        theme={theme}
        {...focusHandlers}
        style={{ backgroundColor: decoration.fillColor }}
        outlineColor={colors.authFieldOutline}
        activeOutlineColor={decoration.focusedBorder.color}
        outlineStyle={[{ borderRadius: decoration.borderRadius }, outlineStyle]}
        left={
          <TextInput.Icon
            icon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
            theme={theme}
            aria-hidden
            tabIndex={-1}
          />
        }
        right={
          trailing && (
            <TextInput.Icon
              icon={({ size, color }) => <Icon name={trailing.icon} size={size} color={color} />}
              onPress={trailing.onPress}
              theme={theme}
              accessibilityLabel={trailing.label}
              forceTextInputFocus={false}
            />
          )
        }
      />
      {errorText !== undefined && (
        <HelperText maxFontSizeMultiplier={null} type="error" visible theme={theme}>
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
});
