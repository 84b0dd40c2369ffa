/*
 * Binds a Paper text input to a text holder that lives outside React state. A typed edit passes
 * through the formatters, the kept value is stored in the holder, and onChanged hears of it only
 * if the text differs. Changes to the holder re-render the field through a listener, so the
 * input's value is always read from the holder. The enclosing form reads the same holder when
 * validating, and the resulting error drives both the input's error look and the message below it.
 */
import { useEffect, useImperativeHandle, useReducer, useRef, type Ref } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent, type TextInput as NativeTextInput, type TextInputSelectionChangeEventData } from 'react-native';
import HelperText from 'react-native-paper/lib/module/components/HelperText/HelperText';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme, TextInputProps } from 'react-native-paper';

import { componentDefaultsFor } from '../../config/themes/component_defaults';
import { AppColors } from '../../config/themes/palette';
import { Icon, type IconName } from '../../platform/icons';
import type { TextEditingController, TextEditingValue, TextSelection } from '../controllers/text_editing_controller';
import { useFieldLabel } from './field_label';
import { useFieldOutline } from './field_outline';
import { useFormField, type FieldValidator } from './form';

/**
 * Each name needs an entry in nativeKeyboard, which is indexed by this type.
 */
export type FieldKeyboard = 'text' | 'emailAddress' | 'phone';
/**
 * These names are passed unchanged as the native returnKeyType, so a new one must also be valid
 * there.
 */
export type FieldAction = 'next' | 'done';

/** Decides the value a field keeps after an edit, given the value before and after it. */
export interface TextInputFormatter {
  /**
   * Returning oldValue refuses the edit entirely; returning another value replaces what was typed,
   * cursor included.
   */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * What a parent gets through ref: enough to move focus from one field to the next, without access
 * to the native input itself.
 */
export interface CustomTextFieldHandle {
  focus(): void;
  blur(): void;
}

export interface CustomTextFieldProps {
  /**
   * Owns the text and the selection; the field keeps no copy of its own.
   */
  controller: TextEditingController;
  label: string;
  prefixIcon?: IconName;
  obscureText?: boolean;
  keyboardType?: FieldKeyboard;
  /** "next" keeps the keyboard open for the following field (focus it in `onSubmitted`); "done" closes it. */
  textInputAction?: FieldAction;
  /**
   * Runs only for user edits that change the text after formatting. Setting the holder's text from
   * code does not trigger it.
   */
  onChanged?: (text: string) => void;
  onSubmitted?: () => void;
  /** Runs when the enclosing form is validated; its message shows under the field. */
  validator?: FieldValidator;
  onSaved?: (text: string) => void;
  /**
   * Enforced by the native input before the text reaches the formatters.
   */
  maxLength?: number;
  /** What the browser or the phone may fill the field with ("email", "new-password", "name"…). */
  autoComplete?: TextInputProps['autoComplete'];
  /**
   * Applied in array order, each receiving the result of the one before.
   */
  inputFormatters?: readonly TextInputFormatter[];
  ref?: Ref<CustomTextFieldHandle>;
}

/** Stores the edit the formatters keep; yields the new text, or undefined when the text did not change. */
function applyEdit(
  controller: TextEditingController,
  typed: string,
  formatters: readonly TextInputFormatter[],
): string | undefined {
  // Taken before anything is stored, since both the cursor arithmetic and the change test need the
  // earlier value.
  const before = controller.value;
  // The change event carries no cursor, so it is estimated by shifting the old selection end by
  // the change in length. With "abcd" and "bc" selected (end 3), typing X gives "aXd": 3 + 3 - 4 =
  // 2, just after the X. The floor at 0 covers removals larger than the old cursor position.
  const cursor = Math.max(0, before.selection.end + typed.length - before.text.length);
  let kept: TextEditingValue = { text: typed, selection: { start: cursor, end: cursor } };
  // Every formatter compares against the same value from before the edit, while the new value
  // accumulates through the chain.
  for (const formatter of formatters) kept = formatter.formatEditUpdate(before, kept);
  controller.value = kept;
  // A kept value that differs only in its selection is stored but reported as unchanged.
  return kept.text === before.text ? undefined : kept.text;
}

/**
 * Records the native cursor or selected range, which applyEdit uses as its starting point for the
 * next edit.
 */
function moveCursor(controller: TextEditingController, selection: TextSelection): void {
  controller.selection = selection;
}

const nativeKeyboard = { text: 'default', emailAddress: 'email-address', phone: 'phone-pad' } as const;

/** Outlined single-line input bound to a text holder and to the enclosing form. */
export function CustomTextField({
  controller,
  label,
  prefixIcon,
  obscureText = false,
  keyboardType = 'text',
  textInputAction = 'next',
  onChanged,
  onSubmitted,
  validator,
  onSaved,
  maxLength,
  autoComplete,
  inputFormatters = [],
  ref,
}: CustomTextFieldProps) {
  const theme = useTheme<MD3Theme>();
  const decoration = componentDefaultsFor(theme).inputDecoration;
  // The text is not React state, so bumping this counter is how a render is requested; the count
  // itself is never read.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const input = useRef<NativeTextInput>(null);
  // The value is passed as a function so the form reads the holder's text at the moment it
  // validates or saves, not the text of some earlier render.
  const errorText = useFormField({ value: () => controller.text, validator, onSaved });
  const { focusHandlers, outlineStyle } = useFieldOutline(decoration);
  const { above, naming } = useFieldLabel(label, errorText !== undefined);

  // The function returned by addListener serves as the effect's cleanup, so swapping the
  // controller drops the old subscription before adding the new one.
  useEffect(() => controller.addListener(rebuild), [controller]);
  // The empty dependency list is sound because input.current is looked up when focus or blur is
  // called.
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), blur: () => input.current?.blur() }), []);

  const onChangeText = (typed: string) => {
    const kept = applyEdit(controller, typed, inputFormatters);
    // After a refused edit the native input may still show what was typed; rendering again passes
    // the holder's text back down as its value.
    if (kept === undefined) rebuild();
    else onChanged?.(kept);
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
    moveCursor(controller, event.nativeEvent.selection);

  // Sentence capitals and autocorrection apply only to plain, unobscured text, so addresses and
  // passwords are left as typed. An obscured field defaults to "current-password" autofill, so one
  // that sets a new password has to pass its own autoComplete.
  return (
    <View>
      {above}
      <TextInput
        ref={input}
        mode="outlined"
        // Paper caps a field's text at 1.5 times its size; it follows the system's font scale like every other text.
        maxFontSizeMultiplier={null}
        {...naming}
        value={controller.text}
        onChangeText={onChangeText}
        onSelectionChange={onSelectionChange}
        onSubmitEditing={onSubmitted}
        submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
        returnKeyType={textInputAction}
        keyboardType={nativeKeyboard[keyboardType]}
        autoCapitalize={keyboardType === 'text' && !obscureText ? 'sentences' : 'none'}
        autoCorrect={keyboardType === 'text' && !obscureText}
        secureTextEntry={obscureText}
        autoComplete={autoComplete ?? (obscureText ? 'current-password' : 'off')}
        maxLength={maxLength}
        multiline={false}
        error={errorText !== undefined}
        outlineColor={theme.dark ? decoration.border.color : AppColors.black}
        activeOutlineColor={decoration.focusedBorder.color}
        outlineStyle={[styles.outline, outlineStyle]}
        style={{ backgroundColor: decoration.fillColor }}
        {...focusHandlers}
        left={
          prefixIcon === undefined ? undefined : (
            <TextInput.Icon
              icon={({ size, color }) => <Icon name={prefixIcon} size={size} color={color} />}
              aria-hidden
              tabIndex={-1}
            />
          )
        }
      />
      {errorText !== undefined && (
        <HelperText maxFontSizeMultiplier={null} type="error" visible>
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 4 },
});
