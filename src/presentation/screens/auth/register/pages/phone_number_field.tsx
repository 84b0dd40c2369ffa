/*
 * Draws the mobile-number input and keeps its text and selection in the controller's holder
 * instead of in React state. A change first has a paste reduced to digits, then goes through the
 * mask formatter of the selected country, and what comes out is stored in the holder. The holder's
 * listener redraws the input; an edit that leaves the text unchanged is redrawn explicitly.
 * Selection events are stored too, because the cursor of the next edit is worked out from them.
 */
import { useEffect, useReducer, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import HelperText from 'react-native-paper/lib/module/components/HelperText/HelperText';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { robotoStyle } from '../../../../../config/themes/app_text_styles';
import { componentDefaultsFor } from '../../../../../config/themes/component_defaults';
import type { RegisterController } from '../../../../controllers/register_controller';
import {
  writeTextInto,
  type TextEditingController,
  type TextEditingValue,
  type TextSelection,
} from '../../../../controllers/text_editing_controller';
import { useFormField } from '../../../../widgets/form';
import { BRAZILIAN_PHONE_MASK, MaskedTextInputFormatter, OTHER_PHONE_MASK } from '../masked_text_input_formatter';
import { phoneTextAfterEdit } from '../pasted_phone_number';

/** The row around the field draws the border; the browser's focus ring would draw a second one. */
const NO_FOCUS_RING = (Platform.OS === 'web' ? { outline: 'none' } : {}) as TextStyle;

/** The formatter of the number field, which follows the selected country. */
export function phoneFormatterFor(isoCode: string): MaskedTextInputFormatter {
  return new MaskedTextInputFormatter(isoCode === 'BR' ? BRAZILIAN_PHONE_MASK : OTHER_PHONE_MASK, '');
}

/** Puts the edited text through `formatter` into `holder`; false when the edit was refused. */
function applyEdit(holder: TextEditingController, entered: string, dialCode: string, formatter: MaskedTextInputFormatter): boolean {
  const before = holder.value;
  const typed = phoneTextAfterEdit(before.text, entered, dialCode);
  // Keeps the cursor as far from the end of the text as it was: "119" with the cursor at 2
  // becoming "1159" gives 2 + 4 - 3 = 3. Clearing "119999" while the stored cursor is 0 would give
  // -6, hence the lower bound.
  const cursor = Math.max(0, before.selection.end + typed.length - before.text.length);
  const edited: TextEditingValue = { text: typed, selection: { start: cursor, end: cursor } };
  const kept = formatter.formatEditUpdate(before, edited);
  holder.value = kept;
  // Only the text is compared, so an edit that moves nothing but the cursor also counts as
  // refused.
  return kept.text !== before.text;
}

function moveSelection(holder: TextEditingController, selection: TextSelection): void {
  holder.selection = selection;
}

interface PhoneNumberFieldProps {
  controller: RegisterController;
  ref?: Ref<TextInput>;
}

/** The borderless mobile-number input of the personal-data form. */
export function PhoneNumberField({ controller, ref }: PhoneNumberFieldProps) {
  const holder = controller.phoneController;
  // The count is never read; changing it is what makes React render again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const errorText = useFormField({
    value: () => holder.text,
    validator: controller.validatePhone,
    onSaved: writeTextInto(holder),
  });

  const theme = useTheme<MD3Theme>();
  const hintColor = componentDefaultsFor(theme).inputDecoration.hintColor;

  // What addListener returns becomes the effect's cleanup, run on unmount or when another holder
  // arrives.
  useEffect(() => holder.addListener(rebuild), [holder]);

  const onChangeText = (typed: string) => {
    // A refused edit leaves the holder as it was; drawing again puts the kept text back in the input.
    const country = controller.selectedCountry;
    // The country is read at the moment of the edit, so a newly selected one governs the next
    // change.
    if (!applyEdit(holder, typed, country.dialCode, phoneFormatterFor(country.isoCode))) rebuild();
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    moveSelection(holder, event.nativeEvent.selection);
  };

  // The error needs both a message from the form field and a number that fails validation now, so
  // it disappears as soon as the number becomes valid.
  return (
    <View style={styles.column}>
      <TextInput
        ref={ref}
        value={holder.text}
        onChangeText={onChangeText}
        onSelectionChange={onSelectionChange}
        placeholder="(00) 00000-0000"
        placeholderTextColor={hintColor}
        accessibilityLabel="Celular"
        keyboardType="phone-pad"
        returnKeyType="next"
        autoComplete="tel-national"
        style={[robotoStyle(16, '400', theme.colors.onSurface), styles.input, NO_FOCUS_RING]}
      />
      {errorText !== undefined && controller.validatePhone(holder.text) !== undefined && (
        <HelperText maxFontSizeMultiplier={null} type="error" visible padding="none" style={styles.error}>
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  input: { paddingHorizontal: 12, paddingVertical: 14 },
  error: { paddingHorizontal: 12, paddingBottom: 6 },
});
