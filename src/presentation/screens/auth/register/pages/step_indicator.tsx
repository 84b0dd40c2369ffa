/*
 * Draws the progress row of the registration from `step` alone, without state of its own. On step
 * 1 the first disc is highlighted and the line and second disc are grey; on step 2 the first disc
 * turns into a green tick and the highlight moves to the line and second disc.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { robotoStyle } from '../../../../../config/themes/app_text_styles';
import { componentDefaultsFor } from '../../../../../config/themes/component_defaults';
import { AppColors, ReadableColors } from '../../../../../config/themes/palette';
import { Icon } from '../../../../../platform/icons';

const GREY = '#BDBDBD';
const DONE_GREEN = ReadableColors.success;

/** Two discs joined by a line; `step` 1 is the personal data, 2 the credentials. */
export function StepIndicator({ step }: { step: 1 | 2 }) {
  // Background and text colour are taken as a pair from the filled button, so the label keeps the
  // contrast the button has.
  const { backgroundColor: primary, textColor: onPrimary } = componentDefaultsFor(useTheme<MD3Theme>()).button.filled;
  // `accessible` groups the row into one element, read as "Etapa 1 de 2" instead of disc by disc.
  return (
    <View style={styles.row} accessible accessibilityLabel={`Etapa ${step} de 2`}>
      {step === 1 ? (
        <Disc color={primary} textColor={onPrimary} label="1" />
      ) : (
        <View style={[styles.disc, { backgroundColor: DONE_GREEN }]}>
          <Icon name="check" size={18} color={AppColors.white} />
        </View>
      )}
      <View style={[styles.line, { backgroundColor: step === 1 ? GREY : primary }]} />
      <Disc color={step === 1 ? GREY : primary} textColor={step === 1 ? AppColors.white : onPrimary} label="2" />
    </View>
  );
}

function Disc({ color, textColor, label }: { color: string; textColor: string; label: string }) {
  return (
    <View style={[styles.disc, { backgroundColor: color }]}>
      <Text style={robotoStyle(14, '700', textColor)}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  disc: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  line: { flex: 1, height: 2, marginHorizontal: 8 },
});
